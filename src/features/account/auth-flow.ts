// The routing of an account that must still verify its phone, shared by sign-in and
// registration, and the e-mail the sign-in screen hands to the password reset.
import { t } from '@lingui/core/macro';
import { useState } from 'react';

import { VerifyRequired } from '../../api/client';
import { useGoogleSignIn } from './auth-parts';
import { settled, useSubmitGuard } from '../../components/form-fields';
import { messageDialog } from '../../components/dialogs';
import { toast } from '../../components/toast';
import { useMounted } from '../../components/use-mounted';
import { pushForResult, type PageResult } from '../../navigation/page-results';
import { errorMessage, verifiesByLink } from './auth-rules';

/** What the routing of an unverified account needs from the screen that got it. */
export interface VerifyHost {
  page: PageResult<boolean>;
  mounted: () => boolean;
  /**
   * "Change number" on the code page, which has closed: the registration is where a number is
   * changed. Unset on the registration page itself, which is shown again with what was typed.
   */
  changeNumber?: () => void;
}

/**
 * An account that must still verify: a message about a link means the server e-mailed one, so
 * the user is told to check their mail; otherwise the code screen is opened (with `to`, the
 * number masked, when the caller knows it), and a verification there closes the calling screen
 * with true as well.
 */
export async function handleVerify(host: VerifyHost, v: VerifyRequired, to = ''): Promise<void> {
  if (verifiesByLink(v.message)) {
    await showCheckEmail(v.message);
    return;
  }
  const answer = await pushForResult('Otp', { userId: v.userId, ...(to !== '' ? { to } : {}) });
  // The code page answers when it leaves, maybe after the page below it has gone.
  if (!host.mounted()) return;
  if (answer === true) host.page.finish(true);
  else if (answer === 'changeNumber') host.changeNumber?.();
}

/**
 * A refused sign-in or registration, told while the screen is shown: the verification flow when
 * the phone is unverified (the screen stays busy until it ends), else a red toast.
 */
export function useRoutedRefusal(page: PageResult<boolean>, changeNumber?: () => void) {
  const mounted = useMounted();
  const [isRouting, setRouting] = useState(false);
  const handle = async (err: unknown, to?: string) => {
    if (!(err instanceof VerifyRequired)) {
      toast(errorMessage(err), { error: true });
      return;
    }
    setRouting(true);
    try {
      await handleVerify({ page, mounted, changeNumber }, err, to);
    } finally {
      setRouting(false);
    }
  };
  return { isRouting, handle };
}

/** What a sign-in send's per-call callbacks do; they run only while the screen is shown. */
export interface SendCallbacks {
  onSuccess: () => void;
  onError: (err: unknown) => void;
}

/**
 * What sign-in and registration share: the page closes with true once someone is signed in
 * (while it is shown), by the form or by Google; a refusal is routed; one submit runs at a time.
 * `pending` is the form's own request in flight.
 */
export function useSignInPage(
  page: PageResult<boolean>,
  pending: boolean,
  options: { onChangeNumber?: () => void } = {},
) {
  const mounted = useMounted();
  const refusal = useRoutedRefusal(page, options.onChangeNumber);
  const guard = useSubmitGuard();
  const handleDone = () => {
    // Also called once the registration page above has answered, maybe after this one has gone.
    if (mounted()) page.finish(true);
  };
  const google = useGoogleSignIn(handleDone);

  /**
   * Sends the form's request: closes on success, routes a refusal; over once both are. `to` is
   * the number masked, for the code page, when the form has one.
   */
  const send = async (request: (callbacks: SendCallbacks) => Promise<unknown>, to?: string) => {
    let routed: Promise<void> | undefined;
    await settled(
      request({
        onSuccess: handleDone,
        onError: (err) => {
          routed = refusal.handle(err, to);
        },
      }),
    );
    await routed;
  };

  return {
    busy: pending || google.isPending || refusal.isRouting,
    guard,
    send,
    handleDone,
    handleGoogle: () => void guard(google.signIn)(),
  };
}

/** The server e-mailed a link: say so, and wait until the user closes the dialog. */
function showCheckEmail(message: string): Promise<void> {
  return messageDialog({ title: t`Check your e-mail`, message, okLabel: t`OK` });
}

// The e-mail typed on the sign-in screen, for the reset screen it opens; kept in memory only,
// as an address or the navigation state would show it.
let carriedEmail = '';

export function carryEmail(email: string): void {
  carriedEmail = email;
}

/** The carried e-mail, once: the next reset screen opened another way starts empty. */
export function takeCarriedEmail(): string {
  const email = carriedEmail;
  carriedEmail = '';
  return email;
}
