// The rules of the sign-in forms as zod schemas (their messages are the screens' own). No React
// here, so every boundary can be checked without rendering a screen.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { z } from 'zod/mini';

import { i18n } from '../../i18n/i18n';

/**
 * A rule's message, written when the rule refuses, so that it is in the language shown then
 * (the schemas are built once, at load).
 */
export const says = (message: MessageDescriptor) => ({ error: () => i18n._(message) });

/** Only the character is checked: the server decides whether the address exists. */
export const emailField = z
  .string()
  .check(z.refine((text) => text.includes('@'), says(msg`Enter a valid e-mail`)));

/** Spaces count: a password may be made of them. */
export const loginPasswordField = z.string().check(z.minLength(1, says(msg`Enter your password`)));

export const kRequired = msg`Required`;

export const req = z.string().check(z.refine((text) => text.trim().length > 0, says(kRequired)));

export const mobileField = z
  .string()
  .check(
    z.refine(
      (text) => (text.match(/[0-9]/g)?.length ?? 0) >= 9,
      says(msg`Enter a valid mobile number`),
    ),
  );

/** Not trimmed: six spaces are six characters. */
export const newPasswordField = z.string().check(z.minLength(6, says(msg`At least 6 characters`)));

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
