// What the app holds for as long as it runs: the QueryClient, the session, the appearance mode
// and the one Api wired to the session. Created once by the process entry, fresh in every test.
import type { QueryClient } from '@tanstack/react-query';

import { Api, type ApiAuth, type ApiOptions } from '../api/api';
import { queryKeys } from '../queries/keys';
import { createQueryClient } from '../queries/query-client';
import { ThemeModeStore } from './appearance';
import { createGoogleSignIn } from './google-signin';
import type { GoogleSignInLayer } from './google-signin-layer';
import { Session, type UserChange } from './session';
import type { SecureStorage } from './storage';

export interface AppState {
  readonly queryClient: QueryClient;
  readonly session: Session;
  readonly appearance: ThemeModeStore;
  readonly api: Api;
}

export interface AppStateOptions {
  storage: SecureStorage;
  /** The platform's Google sign-in unless told; tests give a fake with its contract. */
  google?: GoogleSignInLayer;
  /** Where the Api talks to and its timeouts; the defaults of the build unless told. */
  apiOptions?: ApiOptions;
  /** Builds the Api around the session's token; tests give a stand-in. */
  createApi?: (auth: ApiAuth) => Api;
}

/**
 * What a change of user makes stale: favourites and orders are fetched again for whoever is
 * signed in now, and a sign-out also drops the events' hearts.
 */
function refetchForUser(queryClient: QueryClient, change: UserChange): void {
  const keys: (readonly string[])[] = [queryKeys.favourites, queryKeys.orders];
  if (change === 'signedOut') keys.push(queryKeys.eventsAll);
  for (const queryKey of keys) {
    queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
  }
}

export function createAppState(options: AppStateOptions): AppState {
  const queryClient = createQueryClient();
  const createApi = options.createApi ?? ((auth: ApiAuth) => new Api(auth, options.apiOptions));
  let api: Api | null = null;
  const session = new Session({
    storage: options.storage,
    google: options.google ?? createGoogleSignIn(),
    onUserChange: (change) => refetchForUser(queryClient, change),
    api: () => api as Api,
  });
  api = createApi({
    // The token at the moment of each request; nothing while the session is being restored.
    getToken: () => session.user?.token ?? null,
    onUnauthorized: () => {
      session.logout().catch(() => undefined);
    },
  });
  return { queryClient, session, appearance: new ThemeModeStore(options.storage), api };
}
