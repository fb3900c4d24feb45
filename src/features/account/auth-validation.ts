// The rules of the sign-in forms (their messages are the screens' own). No React here, so every
// boundary can be checked without rendering a screen.
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { type FieldRule, type FormRules, rule } from '../../components/form-rules';
import { i18n } from '../../i18n/i18n';

/**
 * A rule's message, read when the rule refuses, so that it is in the language shown then (the
 * rules are made once, at load).
 */
export const says = (message: MessageDescriptor) => () => i18n._(message);

/** Only the character is checked: the server decides whether the address exists. */
export const emailField: FieldRule = rule(
  (text) => text.includes('@'),
  says(msg`Enter a valid e-mail`),
);

/** Spaces count: a password may be made of them. */
export const loginPasswordField: FieldRule = rule(
  (text) => text.length >= 1,
  says(msg`Enter your password`),
);

export const kRequired = msg`Required`;

export const req: FieldRule = rule((text) => text.trim().length > 0, says(kRequired));

export const mobileField: FieldRule = rule(
  (text) => (text.match(/[0-9]/g)?.length ?? 0) >= 9,
  says(msg`Enter a valid mobile number`),
);

/** Not trimmed: six spaces are six characters. */
export const newPasswordField: FieldRule = rule(
  (text) => text.length >= 6,
  says(msg`At least 6 characters`),
);

export interface LoginForm {
  email: string;
  password: string;
}
export const loginRules: FormRules<LoginForm> = { email: emailField, password: loginPasswordField };

export interface RegisterForm {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  password: string;
}
export const registerRules: FormRules<RegisterForm> = {
  firstName: req,
  lastName: req,
  email: emailField,
  phone: mobileField,
  password: newPasswordField,
};
