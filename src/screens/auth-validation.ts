// The rules of the sign-in forms as zod schemas (their messages are the screens' own), the
// mobile number normalisation and the error text of the sign-in screens. No React here, so every
// boundary can be checked without rendering a screen.
import { z } from 'zod';

import { ApiException } from '../api/api';

/** Only the character is checked: the server decides whether the address exists. */
export const emailField = z.string().refine((text) => text.includes('@'), 'Enter a valid e-mail');

/** Spaces count: a password may be made of them. */
export const loginPasswordField = z.string().min(1, 'Enter your password');

export const req = z.string().refine((text) => text.trim().length > 0, 'Required');

export const mobileField = z
  .string()
  .refine((text) => (text.match(/[0-9]/g)?.length ?? 0) >= 9, 'Enter a valid mobile number');

/** Not trimmed: six spaces are six characters. */
export const newPasswordField = z.string().min(6, 'At least 6 characters');

export const loginSchema = z.object({ email: emailField, password: loginPasswordField });
export type LoginForm = z.infer<typeof loginSchema>;

export const registerSchema = z.object({
  firstName: req,
  lastName: req,
  email: emailField,
  phone: mobileField,
  password: newPasswordField,
});
export type RegisterForm = z.infer<typeof registerSchema>;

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
