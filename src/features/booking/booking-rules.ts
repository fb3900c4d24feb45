// What the booking page offers and what its bottom button says, as functions of its state.

import { msg, t } from '@lingui/core/macro';

import { fmtDate, money } from '../../format';
import { i18n } from '../../i18n/i18n';
import { isFree, type MethodName, type PricedTicket } from './ticket-rules';

export type PaymentSettings = { readonly ubl: boolean; readonly cod: boolean };

export type MethodTile = {
  readonly method: MethodName;
  readonly title: string;
  readonly subtitle: string;
};

function cardTile(): MethodTile {
  return { method: 'card', title: t`Debit / credit card`, subtitle: t`Secure payment through UBL` };
}

function cashTile(): MethodTile {
  return {
    method: 'cash',
    title: t`Pay at the venue (cash)`,
    subtitle: t`Booking stays pending until you pay`,
  };
}

export const kNoPaymentMethods = msg`Online payment is not available right now.`;

/** The methods the settings offer, card first; the notice stands in for them when none is. */
export function paymentOptions(settings: PaymentSettings): {
  tiles: MethodTile[];
  notice: string | null;
} {
  const tiles: MethodTile[] = [];
  if (settings.ubl) tiles.push(cardTile());
  if (settings.cod) tiles.push(cashTile());
  return { tiles, notice: tiles.length === 0 ? i18n._(kNoPaymentMethods) : null };
}

/**
 * The chosen method if the settings still offer it, else nothing. Settings can arrive after a
 * choice made under the defaults; a method that is no longer on the page counts as not chosen.
 */
export function offeredMethod(
  method: MethodName | null,
  settings: PaymentSettings,
): MethodName | null {
  if (method === 'card') return settings.ubl ? method : null;
  if (method === 'cash') return settings.cod ? method : null;
  return null;
}

/** The line under the event's name: "5 Jan 2025 · address". */
export function bookingHeaderLine(event: {
  readonly startTime: string;
  readonly address: string;
}): string {
  return `${fmtDate(event.startTime)} \u00b7 ${event.address}`;
}

export type BottomButton =
  | { readonly kind: 'busy'; readonly enabled: false }
  | { readonly kind: 'label'; readonly label: string; readonly enabled: boolean };

export type BottomButtonInput = {
  readonly busy: boolean;
  readonly ticket: PricedTicket | null;
  readonly method: MethodName | null;
  readonly settings: PaymentSettings & { readonly currencySymbol: string };
  /** The booking's total (`bookingAmounts`), or nothing while the taxes are not known. */
  readonly total: number | null;
};

/**
 * The bottom button's content; it is enabled when a ticket is chosen and not busy, and for a
 * paid ticket only once the taxes are known: without them the page cannot say what is charged.
 */
export function bottomButton(input: BottomButtonInput): BottomButton {
  const { busy, ticket, settings, total } = input;
  if (busy) return { kind: 'busy', enabled: false };
  if (ticket === null) return { kind: 'label', label: t`Select a ticket`, enabled: false };
  if (isFree(ticket)) return { kind: 'label', label: t`Get free ticket`, enabled: true };
  const known = total !== null;
  if (offeredMethod(input.method, settings) === 'cash') {
    return { kind: 'label', label: t`Confirm booking`, enabled: known };
  }
  const amount = known ? money(settings.currencySymbol, total) : '';
  const label = known ? t`Pay ${amount}` : t`Pay`;
  return { kind: 'label', label, enabled: known };
}
