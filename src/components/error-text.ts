// The text a screen shows for an error it caught, and whether a request reached no server.
// Plain TypeScript, so flows can use it too. The backend client's own messages are English
// constants (so are its reports); they are shown in the visitor's language here, the one place
// a caught error becomes text. What the backend said is shown as it came.
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import {
  ApiException,
  kMsgDefault,
  kMsgOffline,
  kMsgOther,
  kMsgSignIn,
  kMsgTimeout,
  kMsgUnexpected,
} from '../api/api';
import { i18n } from '../i18n/i18n';

const clientMessages = new Map<string, MessageDescriptor>([
  [kMsgSignIn, msg`Please sign in to continue.`],
  [kMsgUnexpected, msg`Unexpected response from the server.`],
  [kMsgTimeout, msg`The server took too long to respond. Please try again.`],
  [kMsgOffline, msg`No internet connection.`],
  [kMsgOther, msg`Something went wrong. Please try again.`],
  [kMsgDefault, msg`Something went wrong.`],
]);

/**
 * A request that reached no server: no network, or one that answers nothing (the queries'
 * isConnectionFailure, for the screens that draw saved data).
 */
export function reachedNoServer(error: unknown): boolean {
  return error instanceof ApiException && error.message === kMsgOffline;
}

/** The text a screen shows for a caught error. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) {
    const own = clientMessages.get(error.message);
    return own ? i18n._(own) : error.message;
  }
  try {
    return String(error);
  } catch {
    // A thrown value with no text form must not take the screen down with it.
    return t`Something went wrong. Please try again.`;
  }
}
