// What the visitor needs at the gate, saved on the device: the orders, every ticket page opened
// (its admission codes), the events and each event opened, the settings and the categories.
//
// Admission codes are bearer credentials, so the saved cache is sealed with XChaCha20-Poly1305
// under a random key that lives in secure storage (the keystore or keychain on phones; on the
// web, localStorage, beside the session). The sealed bytes go to a store fit for their size (a
// file on phones, localStorage on the web). The cache is tied to the signed-in user: a cache
// saved for someone else, or by another version of the app, is dropped on restore, and signing
// out wipes it (the key too, so bytes left behind anywhere can no longer be read).
import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import type { Query, QueryCacheNotifyEvent, QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import type { SavedDataStore, SecureStorage } from '../state/storage';
import { Store } from '../state/store';
import { queryKeys } from './keys';

/** The secure-storage entry of the key that seals the saved cache. */
export const kSavedKeyEntry = 'saved_data_key';
/** Bumped whenever what is saved changes shape: an older cache is then dropped, not misread. */
export const kSavedFormat = 1;
/** A saved entry older than this is not kept, nor a whole cache not saved for this long. */
export const kSavedMaxAgeMs = 30 * 24 * 60 * 60 * 1000;
// Changes are written at most once a second.
const kSaveDelayMs = 1000;

const kMagic = utf8ToBytes('NVS1');
const kNonceBytes = 24;
const kKeyBytes = 32;

const family = (key: readonly unknown[]) => key[0] as string;
const kSavedFamilies = new Set(
  [
    queryKeys.orders,
    queryKeys.order(0),
    queryKeys.eventsAll,
    queryKeys.eventDetailAll,
    queryKeys.settings,
    queryKeys.categories,
  ].map(family),
);
const kOrderFamilies = new Set([queryKeys.orders, queryKeys.order(0)].map(family));

/** Whether a query is saved while `userId` is signed in (null: nobody). */
export function isSaved(query: Query, userId: number | null, now: number): boolean {
  const key = query.queryKey;
  const name = family(key);
  if (!kSavedFamilies.has(name) || query.state.data === undefined) return false;
  if (now - query.state.dataUpdatedAt > kSavedMaxAgeMs) return false;
  // The events list carries the marks of one user: only the signed-in user's list is saved.
  if (name === family(queryKeys.eventsAll)) return key[1] === userId;
  if (kOrderFamilies.has(name)) return userId !== null;
  return true;
}

const kUserFamilies = [
  queryKeys.orders,
  queryKeys.order(0),
  queryKeys.favourites,
  queryKeys.complaints,
  queryKeys.notifications,
].map(family);

/**
 * Drops from memory what belonged to the user who left: their orders, tickets, favourites,
 * complaints, notifications and events list, and every event page no screen shows (each carries
 * that user's heart). What a screen still shows goes once no screen shows it (the screens fetch
 * it again meanwhile, for nobody). Nothing of theirs is then shown to, or saved for, whoever
 * comes next.
 */
export function forgetUserQueries(queryClient: QueryClient, userId: number): void {
  const cache = queryClient.getQueryCache();
  const watched = new Set<Query>();
  for (const query of cache.findAll({ predicate: (q) => belongsTo(q, userId) })) {
    if (query.getObserversCount() === 0) cache.remove(query);
    else watched.add(query);
  }
  if (watched.size === 0) return;
  const unsubscribe = cache.subscribe((event) => {
    if (!watched.has(event.query)) return;
    if (event.type === 'observerRemoved' && event.query.getObserversCount() === 0) {
      watched.delete(event.query);
      cache.remove(event.query);
    } else if (event.type === 'removed') {
      watched.delete(event.query);
    }
    if (watched.size === 0) unsubscribe();
  });
}

function belongsTo(query: Query, userId: number): boolean {
  const key = query.queryKey;
  const name = family(key);
  if (kUserFamilies.includes(name)) return true;
  if (name === family(queryKeys.eventsAll)) return key[1] === userId;
  return name === family(queryKeys.eventDetailAll) && query.getObserversCount() === 0;
}

interface Envelope {
  /** Whose cache this is: the signed-in user's id when it was saved, null for nobody. */
  userId: number | null;
  client: PersistedClient;
}

/** Seals text with the key: magic, nonce, then the cipher text and its tag. */
export function seal(key: Uint8Array, nonce: Uint8Array, text: string): Uint8Array {
  const sealed = xchacha20poly1305(key, nonce, kMagic).encrypt(utf8ToBytes(text));
  const out = new Uint8Array(kMagic.length + nonce.length + sealed.length);
  out.set(kMagic, 0);
  out.set(nonce, kMagic.length);
  out.set(sealed, kMagic.length + nonce.length);
  return out;
}

/** The text sealed with the key; null for anything else (another key, altered, not ours). */
export function unseal(key: Uint8Array, bytes: Uint8Array): string | null {
  const head = kMagic.length + kNonceBytes;
  if (bytes.length < head + 16 || kMagic.some((b, i) => bytes[i] !== b)) return null;
  try {
    const nonce = bytes.subarray(kMagic.length, head);
    return bytesToUtf8(xchacha20poly1305(key, nonce, kMagic).decrypt(bytes.subarray(head)));
  } catch {
    return null;
  }
}

// What hydrating needs to show a saved value as plain data: a refresh that failed offline is
// not carried into the next start.
function asSaved(client: PersistedClient): PersistedClient {
  return {
    ...client,
    clientState: {
      ...client.clientState,
      queries: client.clientState.queries.map((q) => ({
        ...q,
        state: {
          ...q.state,
          status: 'success',
          error: null,
          fetchStatus: 'idle',
          fetchFailureCount: 0,
          fetchFailureReason: null,
          isInvalidated: false,
        },
      })),
    },
  };
}

export interface SavedQueriesDeps {
  queryClient: QueryClient;
  /** The sealed bytes. */
  store: SavedDataStore;
  /** Holds the key. */
  keys: SecureStorage;
  /** Who is signed in now (null: nobody). */
  userId: () => number | null;
  /** Cryptographically random bytes. */
  random: (length: number) => Uint8Array;
  /** The app's version: a cache saved by another is dropped. */
  appVersion: string;
}

/** The saved cache of one app: restored once at start, then kept in step with the cache. */
export class SavedQueries {
  /** True until the saved cache is restored (or found missing); queries wait meanwhile. */
  readonly restoring = new Store<boolean>(true);
  private readonly buster: string;
  private key: Uint8Array | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Writes and wipes run one after the other, in the order asked.
  private queue: Promise<void> = Promise.resolve();
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: SavedQueriesDeps) {
    this.buster = `${kSavedFormat}/${deps.appVersion}`;
  }

  /**
   * Restores the cache saved for `userId`, then saves every later change. Whatever goes wrong
   * ends in an empty cache, never in a failed start.
   */
  async restore(userId: number | null): Promise<void> {
    try {
      await persistQueryClientRestore({
        queryClient: this.deps.queryClient,
        persister: this.persister(userId),
        maxAge: kSavedMaxAgeMs,
        buster: this.buster,
        // Kept like the queries they came from, until a screen watches them: a saved ticket
        // must not be collected before the visitor opens it at the gate.
        hydrateOptions: { defaultOptions: { queries: { gcTime: Infinity } } },
      });
      // Shown at once, and fetched afresh once a screen watches them.
      await this.deps.queryClient.invalidateQueries({ refetchType: 'none' });
    } catch {
      // Dropped by the restore itself.
    } finally {
      this.restoring.set(false);
      this.follow();
    }
  }

  /** Writes a change still waiting, at once: the app is going to the background. */
  flush(): Promise<void> {
    if (this.timer === null) return this.queue;
    clearTimeout(this.timer);
    this.timer = null;
    return this.enqueue(() => this.save());
  }

  /** Deletes the saved cache and its key; changes after this are saved afresh. */
  wipe(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    return this.enqueue(() => this.removeAll());
  }

  /** Stops following the cache (tests, and an app that is torn down). */
  stop(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private follow(): void {
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.deps.queryClient.getQueryCache().subscribe((event) => {
      if (changesSaved(event)) this.schedule();
    });
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.enqueue(() => this.save());
    }, kSaveDelayMs);
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(task).catch(() => undefined);
    return this.queue;
  }

  // The cache as it is when the write's turn comes, for whoever is signed in then.
  private save(): Promise<void> {
    const userId = this.deps.userId();
    const now = Date.now();
    return persistQueryClientSave({
      queryClient: this.deps.queryClient,
      persister: this.persister(userId),
      buster: this.buster,
      dehydrateOptions: {
        shouldDehydrateQuery: (query) => isSaved(query, userId, now),
        shouldDehydrateMutation: () => false,
      },
    });
  }

  private persister(userId: number | null): Persister {
    return {
      persistClient: async (client) => {
        const envelope: Envelope = { userId, client: asSaved(client) };
        const key = await this.sealingKey();
        const nonce = this.deps.random(kNonceBytes);
        await this.deps.store.write(seal(key, nonce, JSON.stringify(envelope)));
      },
      restoreClient: async () => {
        const envelope = await this.read();
        if (envelope === null || envelope.userId !== userId) {
          await this.removeAll();
          return undefined;
        }
        return envelope.client;
      },
      removeClient: () => this.removeAll(),
    };
  }

  private async read(): Promise<Envelope | null> {
    const bytes = await this.deps.store.read();
    if (bytes === null) return null;
    const hex = await this.deps.keys.getItem(kSavedKeyEntry);
    if (hex === null || !/^[0-9a-f]{64}$/.test(hex)) return null;
    const text = unseal(hexToBytes(hex), bytes);
    if (text === null) return null;
    try {
      const json: unknown = JSON.parse(text);
      return isEnvelope(json) ? json : null;
    } catch {
      return null;
    }
  }

  private async sealingKey(): Promise<Uint8Array> {
    if (this.key !== null) return this.key;
    const stored = await this.deps.keys.getItem(kSavedKeyEntry);
    if (stored !== null && /^[0-9a-f]{64}$/.test(stored)) {
      this.key = hexToBytes(stored);
    } else {
      const fresh = this.deps.random(kKeyBytes);
      await this.deps.keys.setItem(kSavedKeyEntry, bytesToHex(fresh));
      this.key = fresh;
    }
    return this.key;
  }

  private async removeAll(): Promise<void> {
    this.key = null;
    await this.deps.store.remove();
    await this.deps.keys.deleteItem(kSavedKeyEntry);
  }
}

// A fetch that settled with data, and a query dropped: what is saved may have changed.
function changesSaved(event: QueryCacheNotifyEvent): boolean {
  if (event.type === 'removed') return true;
  return event.type === 'updated' && event.action.type === 'success';
}

function isEnvelope(v: unknown): v is Envelope {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as { userId?: unknown; client?: unknown };
  const client = e.client as { clientState?: { queries?: unknown } } | null | undefined;
  return (
    (e.userId === null || typeof e.userId === 'number') &&
    typeof client === 'object' &&
    client !== null &&
    Array.isArray(client.clientState?.queries)
  );
}
