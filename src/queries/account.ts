// The account: every send that signs a user in goes through the session; the others are plain
// mutations of the Api.
import { t } from '@lingui/core/macro';
import { useMutation } from '@tanstack/react-query';

import { useApi, useSession } from '../state/app-state-provider';
import { whenOnline } from './offline';

export interface Credentials {
  email: string;
  password: string;
}

export interface Registration {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  /** The national number, normalised; the country code travels in a field of its own. */
  phone: string;
}

export function useLoginMutation() {
  const session = useSession();
  return useMutation({
    mutationFn: whenOnline(t`Signing in`, ({ email, password }: Credentials) =>
      session.login(email, password),
    ),
  });
}

export function useRegisterMutation() {
  const session = useSession();
  return useMutation({
    mutationFn: whenOnline(t`Creating an account`, (r: Registration) =>
      session.register(r.email, r.firstName, r.lastName, r.password, r.phone),
    ),
  });
}

export function useVerifyOtpMutation() {
  const session = useSession();
  return useMutation({
    mutationFn: whenOnline(
      t`Verifying the code`,
      ({ userId, code }: { userId: number; code: string }) => session.verifyOtp(userId, code),
    ),
  });
}

/** Gives the server's text saying where the new code went. */
export function useResendOtpMutation() {
  const api = useApi();
  return useMutation({
    mutationFn: whenOnline(t`Sending a new code`, (userId: number) => api.resendOtp(userId)),
  });
}

export function useGoogleSignInMutation() {
  const session = useSession();
  return useMutation({ mutationFn: whenOnline(t`Signing in`, () => session.signInWithGoogle()) });
}

/** Gives the server's text, to show as it is. */
export function useForgotPasswordMutation() {
  const api = useApi();
  return useMutation({
    mutationFn: whenOnline(t`Resetting the password`, (email: string) => api.forgotPassword(email)),
  });
}

export function useSignOutMutation() {
  const session = useSession();
  return useMutation({ mutationFn: () => session.signOut() });
}

/** The edited user replaces the signed-in one (which refreshes favourites and orders). */
export function useEditProfileMutation() {
  const api = useApi();
  const session = useSession();
  return useMutation({
    mutationFn: whenOnline(
      t`Saving your profile`,
      async (p: { firstName: string; lastName: string; phone: string }) => {
        const user = await api.editProfile(p.firstName, p.lastName, p.phone);
        await session.setUser(user);
        return user;
      },
    ),
  });
}

export function useChangePasswordMutation() {
  const api = useApi();
  return useMutation({
    mutationFn: whenOnline(
      t`Changing the password`,
      ({ current, next }: { current: string; next: string }) => api.changePassword(current, next),
    ),
  });
}

/** Closes the account, then signs out; once it is closed, nobody stays signed in to it. */
export function useDeleteAccountMutation() {
  const session = useSession();
  return useMutation({
    mutationFn: whenOnline(t`Deleting the account`, (userId: number) =>
      session.closeAccount(userId),
    ),
  });
}
