// Google sign-in on phones, through @react-native-google-signin/google-signin. The library is
// required on first use, inside a try: where its native module is missing (Expo Go, a build
// without the plugin) the app still starts, and only signing in fails, with a message.

import { ApiException } from '../api/client';
import { i18n } from '../i18n/i18n';
import type { GoogleAccount, GoogleSignInConfig, GoogleSignInLayer } from './google-signin-layer';
import { kMsgGoogleUnavailable } from './google-signin-layer';

export type { GoogleAccount, GoogleSignInConfig, GoogleSignInLayer } from './google-signin-layer';
export { kMsgGoogleUnavailable } from './google-signin-layer';

type NativeModule = typeof import('@react-native-google-signin/google-signin');

let loaded: NativeModule | null | undefined;

function load(): NativeModule | null {
  if (loaded === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
      loaded = require('@react-native-google-signin/google-signin') as NativeModule;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

function isAndroid(): boolean {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- only where React Native runs
    return (require('react-native') as typeof import('react-native')).Platform.OS === 'android';
  } catch {
    return false;
  }
}

export function createGoogleSignIn(): GoogleSignInLayer {
  return {
    async configure(config: GoogleSignInConfig) {
      const lib = load();
      if (!lib) return;
      lib.GoogleSignin.configure({
        scopes: config.scopes,
        webClientId: config.serverClientId === '' ? undefined : config.serverClientId,
      });
    },

    async signOut() {
      const lib = load();
      if (!lib) return;
      await lib.GoogleSignin.signOut();
    },

    async signIn(): Promise<GoogleAccount | null> {
      const lib = load();
      if (!lib) throw new ApiException(i18n._(kMsgGoogleUnavailable));
      if (isAndroid()) {
        await lib.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      }
      const response = await lib.GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      const { user, idToken } = response.data;
      return {
        email: user.email,
        async idToken() {
          if (idToken) return idToken;
          // Some platform versions leave the token to a separate call.
          try {
            return (await lib.GoogleSignin.getTokens()).idToken || null;
          } catch {
            return null;
          }
        },
      };
    },
  };
}
