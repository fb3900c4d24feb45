// The routing of an account that must still verify its phone, shared by sign-in and
// registration. `requireLogin` lives with the navigation.
import { toast } from '../components/toast';
import { messageDialog } from '../components/dialogs';
import { VerifyRequired } from '../api/api';
import { pushForResult, type PageResult } from '../navigation/page-results';
import { errorMessage, verifiesByLink } from './auth-validation';

/** What the routing of an unverified account needs from the screen that got it. */
export interface VerifyHost {
  page: PageResult<boolean>;
  mounted: () => boolean;
}

/**
 * An account that must still verify: a message about a link means the server e-mailed one, so
 * the user is told to check their mail; otherwise the code screen is opened, and a verification
 * there closes the calling screen with true as well.
 */
export async function handleVerify(host: VerifyHost, v: VerifyRequired): Promise<void> {
  if (verifiesByLink(v.message)) {
    await showCheckEmail(v.message);
    return;
  }
  const verified = await pushForResult('Otp', { userId: v.userId, message: v.message });
  if (verified === true && host.mounted()) host.page.finish(true);
}

/** A refused sign-in or registration: the verification flow when the phone is unverified, else a red toast. */
export async function handleRefused(host: VerifyHost, err: unknown): Promise<void> {
  if (err instanceof VerifyRequired) await handleVerify(host, err);
  else toast(errorMessage(err), { error: true });
}

/** The server e-mailed a link: say so, and wait until the user closes the dialog. */
function showCheckEmail(message: string): Promise<void> {
  return messageDialog({ title: 'Check your e-mail', message, okLabel: 'OK' });
}
