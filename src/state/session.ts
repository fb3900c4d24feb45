// The signed-in user, or nobody: a small external store that screens read through
// useSyncExternalStore. The stored entry always follows the state: it is written before the
// state holds a user and deleted before the state holds nobody.
import { msg } from '@lingui/core/macro';

import { type Api } from '../api/api';
import { ApiException } from '../api/client';
import { kGoogleServerClientId } from '../config';
import { i18n } from '../i18n/i18n';
import { AppUser, isJsonMap } from '../models';
import type { GoogleSignInLayer } from './google-signin-layer';
import type { SecureStorage } from './storage';
import { Store } from './store';

export type AuthState =
  | { status: 'loading' }
  | { status: 'data'; user: AppUser | null }
  | { status: 'error'; error: unknown };

const kSessionKey = 'user_session';

// Written in the visitor's language when thrown: the sign-in screen shows the message as it is.
export const kMsgGoogleCancelled = msg`Google sign-in was cancelled.`;
export const kMsgGoogleNoToken = msg`Google did not return a sign-in token. Please try again.`;

/**
 * A change of who is signed in, for the data layer to act on: what it makes stale, and on a
 * sign-out what of the user who left (`userId`, unless a sign-out overlapping took them first)
 * must leave memory and the device.
 */
export type UserChange =
  { readonly kind: 'signedIn' } | { readonly kind: 'signedOut'; readonly userId: number | null };

export interface SessionDeps {
  storage: SecureStorage;
  google: GoogleSignInLayer;
  /** Told once the state holds the new user, or nobody after somebody; a sign-out waits for it. */
  onUserChange: (change: UserChange) => Promise<void>;
  /** The one Api; read at each call, as the Api itself is built around this session. */
  api: () => Api;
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
    if (!account) throw new ApiException(i18n._(kMsgGoogleCancelled));
    const idToken = await account.idToken();
    if (!idToken) throw new ApiException(i18n._(kMsgGoogleNoToken));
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

  /**
   * Closes the account on the backend, then signs out here. Once the backend has closed it,
   * nobody stays signed in to it and the closing counts as done, whatever the sign-out here
   * meets: a stored entry that cannot be deleted holds a dead token, which ends at its first
   * request, and saved data of a user who is not signed in is dropped at the next start.
   */
  async closeAccount(userId: number): Promise<void> {
    await this.deps.api().deleteAccount(userId);
    await this.logout({ evenIfStorageFails: true }).catch(() => undefined);
  }

  /** Safe to repeat and to overlap; invalidates only when somebody was signed in. */
  async logout(options: { evenIfStorageFails?: boolean } = {}): Promise<void> {
    const wasSignedIn = this.user !== null;
    try {
      await this.storage.deleteItem(kSessionKey);
    } catch (error) {
      if (!options.evenIfStorageFails) throw error;
    }
    try {
      await this.deps.google.signOut();
    } catch {
      // ignored
    }
    if (!wasSignedIn) return;
    const leaving = this.user;
    this.published++;
    if (leaving !== null) this.store.set({ status: 'data', user: null });
    await this.deps.onUserChange({ kind: 'signedOut', userId: leaving?.id ?? null });
  }

  /** Persists the user, then publishes it. */
  async setUser(user: AppUser): Promise<void> {
    await this.storage.setItem(kSessionKey, JSON.stringify(AppUser.toJson(user)));
    this.published++;
    this.store.set({ status: 'data', user });
    void this.deps.onUserChange({ kind: 'signedIn' });
  }
}
