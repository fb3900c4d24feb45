// The sign-in screens' rules outside the forms: the mobile number as the server keeps it, the
// code's length, how a verification is routed, and the text shown for a failure. Kept apart from
// the form rules so that screens showing only an error text do not load the form code.
import { t } from '@lingui/core/macro';

import { ApiException } from '../../api/client';
import { errorText } from '../../components/error-text';
import { formatLanguage, numberFormat } from '../../format/locale';
import { directionOf, i18n } from '../../i18n/i18n';

/**
 * The number as the server keeps it, without the country code that the request sends in a
 * field of its own: one leading 0 and then one leading 92 are dropped, nothing else.
 */
export function normalizeMobile(text: string): string {
  let digits = text.trim().replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) digits = digits.slice(1);
  if (digits.startsWith('92')) digits = digits.slice(2);
  return digits;
}

/**
 * The national number masked for the code page's address: its first three and last four digits
 * (300***4567), or the empty text when it is too short to mask.
 */
export function maskNumber(national: string): string {
  const digits = national.replace(/[^0-9]/g, '');
  return digits.length >= 9 ? `${digits.slice(0, 3)}***${digits.slice(-4)}` : '';
}

/**
 * The masked number of an address as the page says it (+92 300 ***4567); null for none, or for
 * anything else an edited address might carry, which is never shown.
 */
export function maskedNumberText(to: string | undefined): string | null {
  const m = /^(\d{3})\*{3}(\d{4})$/.exec(to ?? '');
  return m ? `+92 ${m[1]} ***${m[2]}` : null;
}

/** Seconds before a new code can be asked for, after each code sent. */
export const kResendAfterSeconds = 30;

/** A countdown's seconds as minutes and seconds: 0:30, 0:05, in the digits of the language. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  if (formatLanguage() === 'en') return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  const minutes = numberFormat({ useGrouping: false });
  const secs = numberFormat({ useGrouping: false, minimumIntegerDigits: 2 });
  return `${minutes.format(Math.floor(s / 60))}:${secs.format(s % 60)}`;
}

/**
 * A number kept left to right inside a sentence of the language shown, when that is read right
 * to left: read as a phone number, not as runs of digits the sentence reorders. English gets it
 * unchanged.
 */
export function leftToRight(text: string): string {
  return directionOf(i18n.locale) === 'rtl' ? `\u2066${text}\u2069` : text;
}

/** Shortest code that "Verify" sends; shorter ones are ignored without a message. */
export const kMinCodeLength = 4;
export const kCodeLength = 6;

/** Whether a verification code, once trimmed, is long enough to be sent. */
export function codeReady(code: string): boolean {
  return code.trim().length >= kMinCodeLength;
}

/** A message that mentions a link means the server e-mailed one instead of sending a code. */
export function verifiesByLink(message: string): boolean {
  return message.toLowerCase().includes('link');
}

/**
 * The text shown for any failure: an ApiException's message (the client's own in the language
 * shown, the backend's as it came); otherwise the error's text form without its first
 * "Exception: ". A plain Error shows its message alone, as "Error: " is the generic prefix of
 * this runtime's text form.
 */
export function errorMessage(err: unknown): string {
  if (err instanceof ApiException) {
    return errorText(err);
  }
  return textOf(err).replace('Exception: ', '');
}

function textOf(err: unknown): string {
  if (err instanceof Error)
    return err.name === 'Error' ? err.message : `${err.name}: ${err.message}`;
  try {
    return String(err);
  } catch {
    return t`Something went wrong.`;
  }
}
