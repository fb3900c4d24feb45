// The app's state in React: the QueryClient through TanStack's provider, the rest through one
// context, read with the hooks below.
import { IsRestoringProvider, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { Api } from '../api/api';
import type { Language } from '../i18n/i18n';
import type { LanguageStore } from './language';
import type { AppUser } from '../models';
import type { ThemeMode, ThemeModeStore } from './appearance';
import type { AuthState, Session } from './session';
import type { Reminders } from './reminders';
import type { Store } from './store';

/** The gate's data saved on the device, as the app's state holds it. */
export interface SavedCache {
  /** True until what was saved is back in the query cache. */
  readonly restoring: Store<boolean>;
  /** Writes what is pending now (the app is going to the background). */
  flush(): Promise<void>;
  stop(): void;
}

/** What the app holds for as long as it runs; created once by the app, fresh in every test. */
export interface AppState {
  readonly queryClient: QueryClient;
  readonly session: Session;
  readonly appearance: ThemeModeStore;
  readonly language: LanguageStore;
  readonly api: Api;
  /** The gate's data saved on the device; null where nothing is saved. */
  readonly saved: SavedCache | null;
  readonly reminders: Reminders;
}

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return (
    <AppStateContext.Provider value={state}>
      <QueryClientProvider client={state.queryClient}>
        <SavedRestore state={state}>{children}</SavedRestore>
      </QueryClientProvider>
    </AppStateContext.Provider>
  );
}

const notRestoring = () => false;
const noStore = () => () => undefined;

// While the saved cache is restored, queries wait instead of fetching (as TanStack's own
// PersistQueryClientProvider has them do): what was saved shows first.
function SavedRestore({ state, children }: { state: AppState; children: ReactNode }) {
  const restoring = state.saved?.restoring;
  const isRestoring = useSyncExternalStore(
    restoring?.subscribe ?? noStore,
    restoring?.get ?? notRestoring,
    restoring?.get ?? notRestoring,
  );
  return <IsRestoringProvider value={isRestoring}>{children}</IsRestoringProvider>;
}

function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState outside AppStateProvider');
  return state;
}

/** The one Api of the app (`apiProvider`). */
export function useApi(): Api {
  return useAppState().api;
}

/** The phone's visit reminders and their on/off setting. */
export function useReminders(): Reminders {
  return useAppState().reminders;
}

/** The session's operations (`authProvider`'s notifier): login, logout … */
export function useSession(): Session {
  return useAppState().session;
}

export function useAuthState(): AuthState {
  const session = useSession();
  return useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
}

/** The signed-in user; nobody while the session is restored or when its restore failed. */
export function useUser(): AppUser | null {
  const state = useAuthState();
  return state.status === 'data' ? state.user : null;
}

export function useAppearance(): ThemeModeStore {
  return useAppState().appearance;
}

export function useThemeMode(): ThemeMode {
  const store = useAppearance();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}

export function useLanguageStore(): LanguageStore {
  return useAppState().language;
}

/** The language the visitor chose (or the phone's, until they choose). */
export function useLanguage(): Language {
  const store = useLanguageStore();
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
