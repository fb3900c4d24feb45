// The Google sign-in facility as the session uses it. The phone implementation lives in
// google_signin.ts, the browser one in google_signin.web.ts; tests give a fake with this contract.
import { msg } from '@lingui/core/macro';

export interface GoogleSignInConfig {
  scopes: string[];
  /** The OAuth client id of the backend, so the ID token is issued for it. */
  serverClientId: string;
}

export interface GoogleAccount {
  readonly email: string;
  /** The account's ID token; null or empty when Google gave none. */
  idToken(): Promise<string | null>;
}

export interface GoogleSignInLayer {
  configure(config: GoogleSignInConfig): Promise<void>;
  signOut(): Promise<void>;
  /** The interactive choice of account; null when the user cancelled it. */
  signIn(): Promise<GoogleAccount | null>;
}

/** Written in the visitor's language when thrown, as the sign-in screen shows it as it is. */
export const kMsgGoogleUnavailable = msg`Google sign-in is not available on this device.`;
