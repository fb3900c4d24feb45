/** The device's secure key-value storage, as the session and the appearance mode use it. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

/** Storage that lives in memory: tests, and the fallback where no device storage exists. */
export function createMemoryStorage(initial: Record<string, string> = {}): SecureStorage & {
  entries: Map<string, string>;
} {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    async getItem(key) {
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async deleteItem(key) {
      entries.delete(key);
    },
  };
}

/** Where the sealed cache lives: one value of bytes. */
export interface SavedDataStore {
  read(): Promise<Uint8Array | null>;
  write(bytes: Uint8Array): Promise<void>;
  remove(): Promise<void>;
}

/** Bytes in memory: tests, and where a device has no store. */
export function createMemoryDataStore(): SavedDataStore & { bytes: Uint8Array | null } {
  const store = {
    bytes: null as Uint8Array | null,
    async read() {
      return store.bytes;
    },
    async write(bytes: Uint8Array) {
      store.bytes = bytes;
    },
    async remove() {
      store.bytes = null;
    },
  };
  return store;
}
