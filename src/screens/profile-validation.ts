// The rules of the profile forms as zod schemas (their messages are the screens' own) and the
// avatar's initial. No React here, so every boundary is checked without rendering a screen.
import { z } from 'zod';

import { newPasswordField, req } from './auth-validation';

/** Names are trimmed when sent; a name of only spaces is missing. */
export const editProfileSchema = z.object({
  firstName: req,
  lastName: req,
  phone: z.string(),
});
export type EditProfileForm = z.infer<typeof editProfileSchema>;

/** Passwords go exactly as typed: spaces are characters. */
export const changePasswordSchema = z.object({
  current: z.string().min(1, 'Required'),
  next: newPasswordField,
});
export type ChangePasswordForm = z.infer<typeof changePasswordSchema>;

/** The first user-perceived character of the name, upper-cased; "?" for no name. */
export function avatarInitial(name: string): string {
  if (name === '') return '?';
  const first = firstGrapheme(name);
  return first.toUpperCase();
}

function firstGrapheme(text: string): string {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (Segmenter) {
    const [first] = new Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
    if (first) return first.segment;
  }
  // Without a segmenter: one code point with the marks and joined pieces that follow it.
  const match = /^(?:\p{RI}\p{RI}|\P{M}\p{M}*(?:\u200d\P{M}\p{M}*)*)/u.exec(text);
  return match ? match[0] : Array.from(text)[0];
}
