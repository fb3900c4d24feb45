// The text a screen shows for an error it caught. Plain TypeScript, so flows can use it too. The
// backend client's own messages are English constants (so are its reports); they are shown in
// the visitor's language here, the one place a caught error becomes text. What the backend said
// is shown as it came.
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { ApiException, type ClientText } from '../api/client';
import { i18n } from '../i18n/i18n';

const clientMessages: Partial<Record<ClientText, MessageDescriptor>> = {
  signIn: msg`Please sign in to continue.`,
  unexpected: msg`Unexpected response from the server.`,
  timeout: msg`The server took too long to respond. Please try again.`,
  offline: msg`No internet connection.`,
  other: msg`Something went wrong. Please try again.`,
  default: msg`Something went wrong.`,
};

/** The text a screen shows for a caught error. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) {
    const own = error.text === null ? undefined : clientMessages[error.text];
    return own ? i18n._(own) : error.message;
  }
  try {
    return String(error);
  } catch {
    // A thrown value with no text form must not take the screen down with it.
    return t`Something went wrong. Please try again.`;
  }
}
