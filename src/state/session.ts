// The signed-in user, or nobody: a small external store that screens read through
// useSyncExternalStore. The stored entry always follows the state: it is written before the
// state holds a user and deleted before the state holds nobody.
import type { QueryClient } from '@tanstack/react-query';

import { ApiException, type Api } from '../api/api';
import { kGoogleServerClientId } from '../config';
import { AppUser, isJsonMap } from '../models';
import { queryKeys } from '../queries/keys';
import { forgetUserQueries, type SavedQueries } from '../queries/persist';
import type { GoogleSignInLayer } from './google-signin-layer';
import type { SecureStorage } from './storage';
import { Store } from './store';

export type AuthState =
  | { status: 'loading' }
  | { status: 'data'; user: AppUser | null }
  | { status: 'error'; error: unknown };

const kSessionKey = 'user_session';

export const kMsgGoogleCancelled = 'Google sign-in was cancelled.';
export const kMsgGoogleNoToken = 'Google did not return a sign-in token. Please try again.';

export interface SessionDeps {
  storage: SecureStorage;
  google: GoogleSignInLayer;
  queryClient: QueryClient;
  /** The one Api; read at each call, as the Api itself is built around this session. */
  api: () => Api;
  /** The saved cache, wiped when the user leaves; none in tests that save nothing. */
  saved?: () => SavedQueries | null;
}

/** The session of `authProvider`: restored at start, set by the sign-in screens, cleared by sign-out. */
export class Session {
  private readonly store = new Store<AuthState>({ status: 'loading' });
  /** The restore from storage; rejects when storage cannot be read. */
  readonly restored: Promise<AppUser | null>;
  // Bumped by every publication, so a restore that ends late does not undo a sign-in.
  private published = 0;

  constructor(private readonly deps: SessionDeps) {
    this.restored = this.restore();
    // Readers that never await the restore must not see an unhandled rejection.
    this.restored.catch(() => undefined);
  }

  readonly subscribe = (listener: () => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): AuthState => this.store.get();

  /** The signed-in user; loading and a failed restore read as nobody. */
  get user(): AppUser | null {
    const state = this.store.get();
    return state.status === 'data' ? state.user : null;
  }

  private get storage(): SecureStorage {
    return this.deps.storage;
  }

  private async restore(): Promise<AppUser | null> {
    const started = this.published;
    let text: string | null;
    try {
      text = await this.storage.getItem(kSessionKey);
    } catch (error) {
      if (this.published === started) this.store.set({ status: 'error', error });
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
    this.store.set({ status: 'data', user });
    return user;
  }

  async login(email: string, password: string): Promise<AppUser> {
    const user = await this.deps.api().login(email.trim(), password);
    await this.setUser(user);
    return user;
  }

  async register(
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
  ): Promise<AppUser> {
    const user = await this.deps.api().register(email.trim(), firstName, lastName, password, phone);
    await this.setUser(user);
    return user;
  }

  async verifyOtp(userId: number, code: string): Promise<AppUser> {
    const user = await this.deps.api().verifyOtp(userId, code);
    await this.setUser(user);
    return user;
  }

  async signInWithGoogle(): Promise<AppUser> {
    const { google } = this.deps;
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
    const user = await this.deps.api().googleLogin(idToken);
    await this.setUser(user);
    return user;
  }

  /**
   * Signing out by choice: the backend is asked to end the session too, without waiting for its
   * answer, so a lost connection or a backend without the route still signs out here at once.
   */
  async signOut(): Promise<void> {
    // The request takes the token before the session below forgets it.
    if (this.user !== null)
      this.deps
        .api()
        .logout()
        .catch(() => undefined);
    await this.logout();
  }

  /** Safe to repeat and to overlap; invalidates only when somebody was signed in. */
  async logout(): Promise<void> {
    const wasSignedIn = this.user !== null;
    await this.storage.deleteItem(kSessionKey);
    try {
      await this.deps.google.signOut();
    } catch {
      // ignored
    }
    if (!wasSignedIn) return;
    const leaving = this.user;
    this.published++;
    if (leaving !== null) {
      this.store.set({ status: 'data', user: null });
      // Their tickets leave memory and the device with them: from here on only what belongs to
      // nobody is saved, and what was saved before is wiped (a write still running ends first).
      forgetUserQueries(this.deps.queryClient, leaving.id);
    }
    this.invalidate(queryKeys.favourites, queryKeys.orders, queryKeys.eventsAll);
    await this.deps.saved?.()?.wipe();
  }

  /** Persists the user, then publishes it; favourites and orders are fetched again for them. */
  async setUser(user: AppUser): Promise<void> {
    await this.storage.setItem(kSessionKey, JSON.stringify(AppUser.toJson(user)));
    this.published++;
    this.store.set({ status: 'data', user });
    this.invalidate(queryKeys.favourites, queryKeys.orders);
  }

  private invalidate(...keys: readonly (readonly unknown[])[]): void {
    for (const queryKey of keys) {
      this.deps.queryClient.invalidateQueries({ queryKey }).catch(() => undefined);
    }
  }
}
