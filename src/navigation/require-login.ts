import type { Session } from '../state/session';
import { pushForResult } from './page-results';

/**
 * True at once when somebody is signed in; otherwise opens the sign-in page and gives true only
 * when it closed with a sign-in. Callers go on with their action only on true.
 */
export async function requireLogin(session: Session): Promise<boolean> {
  if (session.user !== null) return true;
  return (await pushForResult('Login')) === true;
}
