// The text a screen shows for an error it caught. Plain TypeScript, so flows can use it too.
import { ApiException } from '../api/api';

/** The text a screen shows for a caught error. */
export function errorText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  try {
    return String(error);
  } catch {
    // A thrown value with no text form must not take the screen down with it.
    return 'Something went wrong. Please try again.';
  }
}
