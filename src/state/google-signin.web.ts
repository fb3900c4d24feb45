// The browser build has no Google sign-in facility: signing in says so, signing out is a no-op.

import { ApiException } from '../api/client';
import { i18n } from '../i18n/i18n';
import type { GoogleSignInLayer } from './google-signin-layer';
import { kMsgGoogleUnavailable } from './google-signin-layer';

export type { GoogleAccount, GoogleSignInConfig, GoogleSignInLayer } from './google-signin-layer';
export { kMsgGoogleUnavailable } from './google-signin-layer';

export function createGoogleSignIn(): GoogleSignInLayer {
  return {
    async configure() {},
    async signOut() {},
    async signIn() {
      throw new ApiException(i18n._(kMsgGoogleUnavailable));
    },
  };
}
