// When the phone reminds the visitor of a booking, and what it says. No React and no device
// clock here: the caller passes now, so every time is checked in a table.
import { t } from '@lingui/core/macro';

import { fmtTime, money } from '../../format';
import type { OrderItem } from '../../models';
import { awaitsPayment, orderStatus, ticketPhase } from './order-facts';

/** The venue's zone, Asia/Karachi: five hours ahead of UTC all year (no summer time). */
const kVenueOffsetMs = 5 * 60 * 60 * 1000;
const kHourMs = 60 * 60 * 1000;

export type ReminderKind = 'eveningBefore' | 'twoHoursBefore' | 'morningOf';

export interface PlannedReminder {
  /** The order's id: opening the reminder opens this ticket. */
  readonly orderId: number;
  readonly kind: ReminderKind;
  readonly at: Date;
  readonly title: string;
  readonly body: string;
}

/**
 * A backend date-time as an instant. Without a zone it is the venue's wall clock, whatever
 * zone the phone is set to; null when it does not parse.
 */
export function venueInstant(text: string): Date | null {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(
      text.trim(),
    );
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', sec = '0', zone] = m;
  const wall = Date.UTC(+y, +mo - 1, +d, +h, +mi, +sec);
  if (Number.isNaN(wall)) return null;
  if (zone === undefined) return new Date(wall - kVenueOffsetMs);
  if (zone.toUpperCase() === 'Z') return new Date(wall);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = sign * (+digits.slice(0, 2) * 60 + +digits.slice(2)) * 60 * 1000;
  return new Date(wall - offset);
}

/** hour:00 at the venue on the venue's calendar day of `instant`, moved by `dayShift` days. */
function venueClock(instant: Date, dayShift: number, hour: number): Date {
  const local = new Date(instant.getTime() + kVenueOffsetMs);
  const wall = Date.UTC(
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate() + dayShift,
    hour,
  );
  return new Date(wall - kVenueOffsetMs);
}

/**
 * The reminders of one order still to come: the evening before (18:00 at the venue), then two
 * hours before a timed event starts or 09:00 on a day ticket's visit date. None for a booking
 * cancelled, past, fully used or already under way.
 */
export function orderReminders(
  order: OrderItem,
  now: Date,
  currencySymbol: string,
): PlannedReminder[] {
  if (orderStatus(order) === 'cancelled' || ticketPhase(order, now) !== 'live') return [];
  const visitDay = order.ticketDate.slice(0, 10);
  const dayTicket = visitDay !== '' && venueInstant(visitDay) !== null;
  const start = dayTicket ? venueInstant(visitDay) : venueInstant(order.startTime);
  if (start === null) return [];
  // A timed event that has begun needs no reminder, nor does a visit day that has come.
  if (!dayTicket && start.getTime() <= now.getTime()) return [];
  if (dayTicket && venueClock(start, 1, 0).getTime() <= now.getTime()) return [];

  const eventName = order.eventName;
  const venue = order.address;
  const time = fmtTime(order.startTime);
  const bring =
    awaitsPayment(order) && order.paymentType === 'LOCAL' && order.payment > 0
      ? ' ' + bringText(money(currencySymbol, order.payment))
      : '';
  const planned: Omit<PlannedReminder, 'orderId' | 'title'>[] = [
    {
      kind: 'eveningBefore',
      at: venueClock(start, -1, 18),
      body: dayTicket ? t`Your visit is tomorrow at ${venue}.` : t`Tomorrow at ${time}, ${venue}.`,
    },
    dayTicket
      ? {
          kind: 'morningOf',
          at: venueClock(start, 0, 9),
          body: t`Your visit is today at ${venue}.`,
        }
      : {
          kind: 'twoHoursBefore',
          at: new Date(start.getTime() - 2 * kHourMs),
          body: t`Starts at ${time}, ${venue}.`,
        },
  ];
  return planned
    .filter((r) => r.at.getTime() > now.getTime())
    .map((r) => ({ ...r, orderId: order.id, title: eventName, body: r.body + bring }));
}

function bringText(amount: string): string {
  return t`Bring ${amount} to pay at the venue.`;
}

/** Every reminder of the visitor's upcoming orders, soonest first. */
export function reminderSchedule(
  orders: readonly OrderItem[],
  now: Date,
  currencySymbol: string,
): PlannedReminder[] {
  return orders
    .flatMap((order) => orderReminders(order, now, currencySymbol))
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}
