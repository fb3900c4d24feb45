// The rules of the profile forms (their messages are the screens' own). No React here, so every
// boundary is checked without rendering a screen.
import { anyText, type FormRules, rule } from '../../components/form-rules';
import { kRequired, newPasswordField, req, says } from './auth-validation';

/** Names are trimmed when sent; a name of only spaces is missing. */
export interface EditProfileForm {
  firstName: string;
  lastName: string;
  phone: string;
}
export const editProfileRules: FormRules<EditProfileForm> = {
  firstName: req,
  lastName: req,
  phone: anyText,
};

/** Passwords go exactly as typed: spaces are characters. */
export interface ChangePasswordForm {
  current: string;
  next: string;
}
export const changePasswordRules: FormRules<ChangePasswordForm> = {
  current: rule((text) => text.length >= 1, says(kRequired)),
  next: newPasswordField,
};
