// The text a screen shows for an error it caught, and whether a request reached no server.
// Plain TypeScript, so flows can use it too.
import { t } from '@lingui/core/macro';

import { ApiException, kMsgOffline } from '../api/api';
import { i18n } from '../i18n/i18n';

/**
 * A request that reached no server: no network, or one that answers nothing (the queries'
 * isConnectionFailure, for the screens that draw saved data).
 */
export function reachedNoServer(error: unknown): boolean {
  return error instanceof ApiException && error.message === i18n._(kMsgOffline);
}

/** The text a screen shows for a caught error. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  try {
    return String(error);
  } catch {
    // A thrown value with no text form must not take the screen down with it.
    return t`Something went wrong. Please try again.`;
  }
}
