import {
  QueryObserver,
  useQuery,
  type QueryKey,
  type QueryObserverOptions,
  type QueryObserverResult,
} from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { Api, ApiException, type ApiOptions } from '../api/api';
import { kGoogleServerClientId } from '../config';
import {
  AppSettings,
  AppUser,
  isJsonMap,
  type AppNotice,
  type BlogItem,
  type Category,
  type Complaint,
  type EventDetail,
  type EventSummary,
  type OrderLists,
  type TaxLine,
  type Ticket,
} from '../models';
import { AsyncValue } from './async_value';
import { singletonProvider, useContainer, useProvider, type AppContainer } from './container';
import { createGoogleSignIn, type GoogleSignInLayer } from './google_signin';
import type { SecureStorage } from './storage';
import { Store, useStore } from './store';

// ---------------------------------------------------------------------------------------------
// Appearance

export type ThemeMode = 'light' | 'dark' | 'system';

const kThemeModeKey = 'theme_mode';

export class ThemeNotifier {
  readonly state: Store<ThemeMode>;
  /** True once the stored mode has been read, or the read has failed. */
  readonly restored = new Store(false);
  private picked = false;

  constructor(private readonly storage: SecureStorage) {
    this.state = this.build();
  }

  /** Light at once; the stored mode follows as soon as storage answers. */
  build(): Store<ThemeMode> {
    const state = new Store<ThemeMode>('light');
    void Promise.resolve()
      .then(() => this._load())
      .finally(() => this.restored.set(true));
    return state;
  }

  get mode(): ThemeMode {
    return this.state.get();
  }

  async _load(): Promise<void> {
    let stored: string | null = null;
    try {
      stored = await this.storage.getItem(kThemeModeKey);
    } catch {
      return;
    }
    // A mode the user picked while storage was still answering wins over the stored one.
    if (this.picked) return;
    if (stored === 'dark') this.state.set('dark');
    else if (stored === 'system') this.state.set('system');
  }

  async set(mode: ThemeMode): Promise<void> {
    this.picked = true;
    this.state.set(mode);
    const text = mode === 'dark' ? 'dark' : mode === 'system' ? 'system' : 'light';
    try {
      await this.storage.setItem(kThemeModeKey, text);
    } catch {
      // The mode stays as set for this run; the next start falls back to light.
    }
  }
}

export const themeModeProvider = singletonProvider(
  'themeModeProvider',
  (c) => new ThemeNotifier(c.storage),
);

export function useThemeMode(): ThemeMode {
  return useStore(useProvider(themeModeProvider).state);
}

// ---------------------------------------------------------------------------------------------
// Session

export type AuthState =
  | { status: 'loading' }
  | { status: 'data'; user: AppUser | null }
  | { status: 'error'; error: unknown };

const kSessionKey = 'user_session';

export const kMsgGoogleCancelled = 'Google sign-in was cancelled.';
export const kMsgGoogleNoToken = 'Google did not return a sign-in token. Please try again.';

/** The Google sign-in facility of this platform; tests override it with a fake. */
export const googleSignInProvider = singletonProvider<GoogleSignInLayer>(
  'googleSignInProvider',
  () => createGoogleSignIn(),
);

/**
 * The signed-in user, or nobody. The stored entry always follows the state: it is written
 * before the state holds a user and deleted before the state holds nobody.
 */
export class AuthNotifier {
  readonly state = new Store<AuthState>({ status: 'loading' });
  /** The restore from storage; rejects when storage cannot be read. */
  readonly future: Promise<AppUser | null>;
  // Bumped by every publication, so a restore that ends late does not undo a sign-in.
  private published = 0;

  constructor(private readonly container: AppContainer) {
    this.future = this.build();
    // Readers that never await the restore must not see an unhandled rejection.
    this.future.catch(() => undefined);
  }

  private get storage(): SecureStorage {
    return this.container.storage;
  }

  private get api(): Api {
    return this.container.read(apiProvider);
  }

  /** The signed-in user; loading and a failed restore read as nobody. */
  get user(): AppUser | null {
    const state = this.state.get();
    return state.status === 'data' ? state.user : null;
  }

  async build(): Promise<AppUser | null> {
    const started = this.published;
    let text: string | null;
    try {
      text = await this.storage.getItem(kSessionKey);
    } catch (error) {
      if (this.published === started) this.state.set({ status: 'error', error });
      throw error;
    }
    let user: AppUser | null = null;
    if (text !== null) {
      try {
        const json: unknown = JSON.parse(text);
        if (isJsonMap(json)) user = AppUser.fromJson(json);
      } catch {
        // not JSON: discarded below
      }
      if (user === null) {
        try {
          await this.storage.deleteItem(kSessionKey);
        } catch {
          // The entry is unreadable either way; the next start discards it again.
        }
      }
    }
    if (this.published !== started) return this.user;
    this.state.set({ status: 'data', user });
    return user;
  }

  async login(email: string, password: string): Promise<AppUser> {
    const user = await this.api.login(email.trim(), password);
    await this._set(user);
    return user;
  }

  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): Promise<AppUser> {
    const user = await this.api.register(email.trim(), firstName, lastName, password, phone);
    await this._set(user);
    return user;
  }

  async verifyOtp(userId: number, code: string): Promise<AppUser> {
    const user = await this.api.verifyOtp(userId, code);
    await this._set(user);
    return user;
  }

  async signInWithGoogle(): Promise<AppUser> {
    const google = this.container.read(googleSignInProvider);
    await google.configure({ scopes: ['email', 'profile'], serverClientId: kGoogleServerClientId });
    // Always ask which account to use.
    try {
      await google.signOut();
    } catch {
      // ignored
    }
    const account = await google.signIn();
    if (!account) throw new ApiException(kMsgGoogleCancelled);
    const idToken = await account.idToken();
    if (!idToken) throw new ApiException(kMsgGoogleNoToken);
    const user = await this.api.googleLogin(idToken);
    await this._set(user);
    return user;
  }

  /** Safe to repeat and to overlap; invalidates only when somebody was signed in. */
  async logout(): Promise<void> {
    const wasSignedIn = this.user !== null;
    await this.storage.deleteItem(kSessionKey);
    try {
      await this.container.read(googleSignInProvider).signOut();
    } catch {
      // ignored
    }
    if (!wasSignedIn) return;
    this.published++;
    if (this.user !== null) this.state.set({ status: 'data', user: null });
    invalidate(this.container, favouritesProvider);
    invalidate(this.container, ordersProvider);
    invalidate(this.container, eventsProvider);
  }

  /** Persists the user, then publishes it; favourites and orders are fetched again for them. */
  async _set(user: AppUser): Promise<void> {
    await this.storage.setItem(kSessionKey, JSON.stringify(user.toJson()));
    this.published++;
    this.state.set({ status: 'data', user });
    invalidate(this.container, favouritesProvider);
    invalidate(this.container, ordersProvider);
  }
}

export const authProvider = singletonProvider('authProvider', (c) => new AuthNotifier(c));

/** What the Api is built with besides the session; tests point it at a local server. */
export const apiOptionsProvider = singletonProvider<ApiOptions>('apiOptionsProvider', () => ({}));

/** The one Api of the app, wired to the session at the moment of each request. */
export const apiProvider = singletonProvider(
  'apiProvider',
  (c) =>
    new Api(
      {
        getToken: () => c.read(authProvider).user?.token ?? null,
        onUnauthorized: () => {
          c.read(authProvider)
            .logout()
            .catch(() => undefined);
        },
      },
      c.read(apiOptionsProvider),
    ),
);

export function useAuth(): AuthNotifier {
  return useProvider(authProvider);
}

export function useAuthState(): AuthState {
  return useStore(useProvider(authProvider).state);
}

export function useUser(): AppUser | null {
  const state = useAuthState();
  return state.status === 'data' ? state.user : null;
}

export function useApi(): Api {
  return useProvider(apiProvider);
}

// ---------------------------------------------------------------------------------------------
// Data providers
//
// Each one is a query of the container's QueryClient. Disposed ones drop their value as soon
// as nobody watches them (gcTime 0) and fetch again when watched again; none goes stale by
// itself (staleTime Infinity), so a second screen watching one shares its value: only an
// invalidation fetches again.

/** Every query key, built here and nowhere else. */
export const queryKeys = {
  events: (userId: number | null) => ['events', userId] as const,
  eventsAll: ['events'] as const,
  search: (query: string) => ['search', query] as const,
  searchAll: ['search'] as const,
  eventDetail: (id: number) => ['eventDetail', id] as const,
  eventDetailAll: ['eventDetail'] as const,
  categories: ['categories'] as const,
  settings: ['settings'] as const,
  favourites: ['favourites'] as const,
  eventTickets: (id: number) => ['eventTickets', id] as const,
  eventTicketsAll: ['eventTickets'] as const,
  taxes: (id: number) => ['taxes', id] as const,
  taxesAll: ['taxes'] as const,
  orders: ['orders'] as const,
  blogs: ['blogs'] as const,
  notifications: ['notifications'] as const,
  complaints: ['complaints'] as const,
};

type Unsubscribe = () => void;

export interface ProviderDef<T> {
  readonly name: string;
  /** What invalidating this provider reaches. */
  readonly scope: QueryKey;
  /** The key of the value watched now; it may follow a store (see `follow`). */
  key(c: AppContainer): QueryKey;
  /** Calls `listener` whenever `key` may have changed. */
  readonly follow?: (c: AppContainer, listener: () => void) => Unsubscribe;
  compute(c: AppContainer): Promise<T>;
  /** Kept for the life of the container instead of disposed when unwatched. */
  readonly keep: boolean;
}

/** A provider keyed by a parameter; invalidating the family reaches every key. */
export interface ProviderFamily<P, T> {
  (param: P): ProviderDef<T>;
  readonly name: string;
  readonly scope: QueryKey;
}

function provider<T>(
  name: string,
  key: QueryKey,
  compute: (api: Api) => Promise<T>,
  keep = false,
): ProviderDef<T> {
  return {
    name,
    scope: key,
    key: () => key,
    compute: (c) => compute(c.read(apiProvider)),
    keep,
  };
}

function family<P, T>(
  name: string,
  scope: QueryKey,
  key: (param: P) => QueryKey,
  compute: (api: Api, param: P) => Promise<T>,
): ProviderFamily<P, T> {
  const make = (param: P): ProviderDef<T> => {
    const k = key(param);
    return {
      name: `${name}(${String(param)})`,
      scope: k,
      key: () => k,
      compute: (c) => compute(c.read(apiProvider), param),
      keep: false,
    };
  };
  return Object.assign(make, { scope }) as ProviderFamily<P, T>;
}

function signedInUserId(c: AppContainer): number | null {
  return c.read(authProvider).user?.id ?? null;
}

// ---- event catalogue ----

/** All events, with the `isLike` marks of the signed-in user: fetched again for another user. */
export const eventsProvider: ProviderDef<EventSummary[]> = {
  name: 'eventsProvider',
  scope: queryKeys.eventsAll,
  key: (c) => queryKeys.events(signedInUserId(c)),
  follow: (c, listener) => c.read(authProvider).state.subscribe(listener),
  compute: (c) => c.read(apiProvider).events(),
  keep: false,
};

export const searchProvider = family<string, EventSummary[]>(
  'searchProvider',
  queryKeys.searchAll,
  queryKeys.search,
  (api, query) => api.events({ search: query }),
);

export const eventDetailProvider = family<number, EventDetail>(
  'eventDetailProvider',
  queryKeys.eventDetailAll,
  queryKeys.eventDetail,
  (api, id) => api.eventDetail(id),
);

export const categoriesProvider = provider<Category[]>(
  'categoriesProvider',
  queryKeys.categories,
  (api) => api.categories(),
);

/** Fetched once and kept; any failure gives the defaults (card payment only, "Rs"). */
export const settingsProvider = provider<AppSettings>(
  'settingsProvider',
  queryKeys.settings,
  async (api) => {
    try {
      return await api.settings();
    } catch {
      return AppSettings.defaults;
    }
  },
  true,
);

export const favouritesProvider = provider<EventSummary[]>(
  'favouritesProvider',
  queryKeys.favourites,
  (api) => api.favourites(),
);

// ---- booking ----

export const eventTicketsProvider = family<number, Ticket[]>(
  'eventTicketsProvider',
  queryKeys.eventTicketsAll,
  queryKeys.eventTickets,
  (api, id) => api.eventTickets(id),
);

export const taxesProvider = family<number, TaxLine[]>(
  'taxesProvider',
  queryKeys.taxesAll,
  queryKeys.taxes,
  (api, id) => api.taxes(id),
);

// ---- orders ----

export const ordersProvider = provider<OrderLists>('ordersProvider', queryKeys.orders, (api) =>
  api.orders(),
);

// ---- news, notifications, complaints ----

export const blogsProvider = provider<BlogItem[]>('blogsProvider', queryKeys.blogs, (api) =>
  api.blogs(),
);

export const notificationsProvider = provider<AppNotice[]>(
  'notificationsProvider',
  queryKeys.notifications,
  (api) => api.notifications(),
);

export const complaintsProvider = provider<Complaint[]>(
  'complaintsProvider',
  queryKeys.complaints,
  (api) => api.complaints(),
);

// ---- watching, invalidating, refreshing ----

export function queryOptionsOf<T>(
  c: AppContainer,
  def: ProviderDef<T>,
): QueryObserverOptions<T, unknown, T, T, QueryKey> {
  return {
    queryKey: def.key(c),
    queryFn: () => def.compute(c),
    gcTime: def.keep ? Infinity : 0,
    staleTime: Infinity,
  };
}

/** What a screen shows: the last data stays while an invalidated provider reloads. */
export function asyncValueOf<T>(result: QueryObserverResult<T, unknown>): AsyncValue<T> {
  if (result.status === 'success') return AsyncValue.data(result.data, result.isFetching);
  // A retry after an error shows progress, not the old error.
  if (result.status === 'error' && !result.isFetching) return AsyncValue.error(result.error);
  return AsyncValue.loading();
}

const noFollow = (): Unsubscribe => () => undefined;

/** Watches a provider for as long as the component is mounted. */
export function useProviderValue<T>(def: ProviderDef<T>): AsyncValue<T> {
  const c = useContainer();
  const follow = def.follow;
  const subscribe = useCallback(
    (listener: () => void) => (follow ? follow(c, listener) : noFollow()),
    [c, follow],
  );
  // Re-render when the key changes (the signed-in user, for the events list).
  useSyncExternalStore(
    subscribe,
    () => JSON.stringify(def.key(c)),
    () => JSON.stringify(def.key(c)),
  );
  const result = useQuery(queryOptionsOf(c, def), c.queryClient);
  return asyncValueOf(result);
}

export interface ProviderWatch<T> {
  readonly value: AsyncValue<T>;
  close(): void;
}

/** Watches a provider outside React (tests, non-screen code) until `close`. */
export function watchProvider<T>(
  c: AppContainer,
  def: ProviderDef<T>,
  listener?: (value: AsyncValue<T>) => void,
): ProviderWatch<T> {
  const observer = new QueryObserver<T, unknown, T, T, QueryKey>(
    c.queryClient,
    queryOptionsOf(c, def),
  );
  let key = JSON.stringify(def.key(c));
  const unsubscribeQuery = observer.subscribe((result) => listener?.(asyncValueOf(result)));
  const unfollow = def.follow?.(c, () => {
    const next = JSON.stringify(def.key(c));
    if (next === key) return;
    key = next;
    observer.setOptions(queryOptionsOf(c, def));
  });
  return {
    get value() {
      return asyncValueOf(observer.getCurrentResult());
    },
    close() {
      unfollow?.();
      unsubscribeQuery();
    },
  };
}

/** Marks the provider (or every key of a family) for a new computation; watched ones start it. */
export function invalidate(
  c: AppContainer,
  target: ProviderDef<unknown> | ProviderFamily<never, unknown>,
): void {
  c.queryClient.invalidateQueries({ queryKey: target.scope }).catch(() => undefined);
}

/** Pull to refresh: invalidates the provider and waits for its next value; a failure is swallowed. */
export async function refresh(c: AppContainer, def: ProviderDef<unknown>): Promise<void> {
  try {
    await c.queryClient.invalidateQueries({ queryKey: def.scope });
  } catch {
    // shown by the provider itself
  }
  await settled(c, def.key(c));
}

// A newer invalidation cancels the computation that an earlier refresh waited on; wait for the
// one that is published.
function settled(c: AppContainer, key: QueryKey): Promise<void> {
  const cache = c.queryClient.getQueryCache();
  const busy = () => cache.find({ queryKey: key, exact: true })?.state.fetchStatus === 'fetching';
  if (!busy()) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = cache.subscribe(() => {
      if (busy()) return;
      unsubscribe();
      resolve();
    });
  });
}
