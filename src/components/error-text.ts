// The text a screen shows for an error it caught. Plain TypeScript, so flows can use it too. The
// backend client's own messages are English constants (so are its reports); they are shown in
// the visitor's language here, the one place a caught error becomes text. The institute's
// backend sends its words in English: those that are word for word one of ours are shown in the
// visitor's language as well, every other message as it came.
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { ApiException, type ClientText, clientTextOf } from '../api/client';
import { i18n } from '../i18n/i18n';

// A Record, not a Partial one: a new client text fails to compile until it is here.
const clientMessages: Record<ClientText, MessageDescriptor> = {
  signIn: msg`Please sign in to continue.`,
  unexpected: msg`Unexpected response from the server.`,
  timeout: msg`The server took too long to respond. Please try again.`,
  offline: msg`No internet connection.`,
  other: msg`Something went wrong. Please try again.`,
  default: msg`Something went wrong.`,
  resendMissing: msg`Could not send a new code. Please try again later.`,
  resendLimit: msg`Too many codes were asked for. Please wait a few minutes.`,
  wrongLogin: msg`Invalid email or password.`,
  registerFailed: msg`Could not create the account.`,
  orderFailed: msg`Could not place the order.`,
  cardFailed: msg`Could not start the card payment.`,
  couponRefused: msg`This coupon cannot be used.`,
  complaintFailed: msg`Could not send your complaint.`,
  codeSent: msg`We sent you a new code.`,
  passwordSent: msg`A new password has been sent to your e-mail.`,
};

/** A message from the backend in the visitor's language when it is one of ours, else as sent. */
export function serverText(message: string): string {
  const own = clientTextOf(message);
  return own === null ? message : i18n._(clientMessages[own]);
}

/** The text a screen shows for a caught error. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) {
    return error.text === null ? serverText(error.message) : i18n._(clientMessages[error.text]);
  }
  try {
    return String(error);
  } catch {
    // A thrown value with no text form must not take the screen down with it.
    return t`Something went wrong. Please try again.`;
  }
}
