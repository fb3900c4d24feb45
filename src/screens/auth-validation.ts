// Validators, the mobile number normalisation and the error text of the sign-in screens.
// Pure functions, so that every boundary can be checked without rendering a screen.

import { ApiException } from '../api/api';

/** A validator gives the message to show under its field, or null when the text is accepted. */
export type Validator = (text: string) => string | null;

/** Only the character is checked: the server decides whether the address exists. */
export const validateEmail: Validator = (text) =>
  text.includes('@') ? null : 'Enter a valid e-mail';

/** Spaces count: a password may be made of them. */
export const validateLoginPassword: Validator = (text) =>
  text.length > 0 ? null : 'Enter your password';

export const req: Validator = (text) => (text.trim().length > 0 ? null : 'Required');

export const validateMobile: Validator = (text) =>
  (text.match(/[0-9]/g)?.length ?? 0) >= 9 ? null : 'Enter a valid mobile number';

export const validateNewPassword: Validator = (text) =>
  text.length >= 6 ? null : 'At least 6 characters';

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
 * The text shown for any failure: an ApiException's message; otherwise the error's text form
 * without its first "Exception: ". A plain Error shows its message alone, as "Error: " is the
 * generic prefix of this runtime's text form.
 */
export function errorMessage(err: unknown): string {
  if (err instanceof ApiException) return err.message;
  return textOf(err).replace('Exception: ', '');
}

function textOf(err: unknown): string {
  if (err instanceof Error)
    return err.name === 'Error' ? err.message : `${err.name}: ${err.message}`;
  try {
    return String(err);
  } catch {
    return 'Something went wrong.';
  }
}
