// The rules of the profile forms as zod schemas (their messages are the screens' own) and the
// avatar's initial. No React here, so every boundary is checked without rendering a screen.
import { z } from 'zod/mini';

import { kRequired, newPasswordField, req, says } from './auth-validation';

/** Names are trimmed when sent; a name of only spaces is missing. */
export const editProfileSchema = z.object({
  firstName: req,
  lastName: req,
  phone: z.string(),
});
export type EditProfileForm = z.infer<typeof editProfileSchema>;

/** Passwords go exactly as typed: spaces are characters. */
export const changePasswordSchema = z.object({
  current: z.string().check(z.minLength(1, says(kRequired))),
  next: newPasswordField,
});
export type ChangePasswordForm = z.infer<typeof changePasswordSchema>;
