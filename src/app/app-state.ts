// What the app holds for as long as it runs: the QueryClient, the session, the appearance mode
// and the one Api wired to the session. Created once by the process entry, fresh in every test.
import type { QueryClient } from '@tanstack/react-query';

import { Api } from '../api/api';
import { type ApiAuth, type ApiOptions } from '../api/client';
import { deviceLanguages } from '../i18n/device-languages';
import { LanguageStore } from '../state/language';
import { queryKeys } from '../queries/keys';
import { forgetUserQueries, SavedQueries } from '../queries/persist';
import { seedOrdersFromLists } from '../queries/orders';
import { createQueryClient } from '../queries/query-client';
import { ThemeModeStore } from '../state/appearance';
import type { AppState } from '../state/app-state-provider';
import { createGoogleSignIn } from '../state/google-signin';
import type { GoogleSignInLayer } from '../state/google-signin-layer';
import { createNotificationsLayer, type NotificationsLayer } from '../state/notifications-layer';
import { Reminders } from '../state/reminders';
import { Session, type UserChange } from '../state/session';
import type { SavedDataStore, SecureStorage } from '../state/storage';

export interface AppStateOptions {
  storage: SecureStorage;
  /** The phone's languages, most preferred first; expo-localization's unless told. */
  deviceLanguages?: () => readonly (string | null)[];
  /** The platform's Google sign-in unless told; tests give a fake with its contract. */
  google?: GoogleSignInLayer;
  /** Where the Api talks to and its timeouts; the defaults of the build unless told. */
  apiOptions?: ApiOptions;
  /** Builds the Api around the session's token; tests give a stand-in. */
  createApi?: (auth: ApiAuth) => Api;
  /** The phone's notifications (none in a browser) unless told; tests give a fake. */
  notifications?: NotificationsLayer | null;
  /** Where the gate's data is saved and sealed; nothing is saved unless told. */
  saved?: {
    store: SavedDataStore;
    random: (length: number) => Uint8Array;
    appVersion: string;
  };
}

/**
 * What a change of user means for the data: favourites and orders are fetched again for whoever
 * is signed in now, and a sign-out also drops the events' hearts. The tickets of a user who
 * leaves go from memory and the device with them: from then on only what belongs to nobody is
 * saved, and what was saved before is wiped (a write still running ends first).
 */
async function afterUserChange(
  queryClient: QueryClient,
  saved: SavedQueries | null,
  change: UserChange,
): Promise<void> {
  const stale: (readonly string[])[] = [queryKeys.favourites, queryKeys.orders];
  if (change.kind === 'signedOut') {
    if (change.userId !== null) forgetUserQueries(queryClient, change.userId);
    stale.push(queryKeys.eventsAll);
  }
  for (const queryKey of stale) {
    queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
  }
  if (change.kind === 'signedOut') await saved?.wipe();
}

export function createAppState(options: AppStateOptions): AppState {
  const queryClient = createQueryClient();
  seedOrdersFromLists(queryClient);
  const createApi = options.createApi ?? ((auth: ApiAuth) => new Api(auth, options.apiOptions));
  let api: Api | null = null;
  let saved: SavedQueries | null = null;
  const session = new Session({
    storage: options.storage,
    google: options.google ?? createGoogleSignIn(),
    onUserChange: (change) => afterUserChange(queryClient, saved, change),
    api: () => api as Api,
  });
  if (options.saved) {
    saved = new SavedQueries({
      queryClient,
      keys: options.storage,
      userId: () => session.user?.id ?? null,
      ...options.saved,
    });
    const restoring = saved;
    // A failed restore of the session counts as nobody: nothing of a user is restored.
    void session.restored.then(
      (user) => restoring.restore(user?.id ?? null),
      () => restoring.restore(null),
    );
  }
  api = createApi({
    // The token at the moment of each request; nothing while the session is being restored.
    getToken: () => session.user?.token ?? null,
    onUnauthorized: () => {
      session.logout().catch(() => undefined);
    },
  });
  return {
    queryClient,
    session,
    appearance: new ThemeModeStore(options.storage),
    language: new LanguageStore(options.storage, options.deviceLanguages ?? deviceLanguages),
    api,
    saved,
    reminders: new Reminders(
      options.storage,
      options.notifications === undefined ? createNotificationsLayer() : options.notifications,
    ),
  };
}
