// expo-secure-store with an in-memory keychain in place of its native module, which cannot run
// under Jest. It keeps the module's contract: the accessibility constants, keys of letters,
// digits, ".", "-" and "_" only, string values, entries found by service and key whatever their
// class, and (as the iOS keychain does) an entry's class fixed when it is first added.
import type { SecureStoreOptions } from 'expo-secure-store';

export const AFTER_FIRST_UNLOCK = 0;
export const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
export const ALWAYS = 2;
export const WHEN_PASSCODE_SET_THIS_DEVICE_ONLY = 3;
export const ALWAYS_THIS_DEVICE_ONLY = 4;
export const WHEN_UNLOCKED = 5;
export const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 6;

export interface KeychainCall {
  op: 'get' | 'set' | 'delete';
  key: string;
  options: SecureStoreOptions;
}

interface Entry {
  value: string;
  keychainAccessible: number;
}

/** Every call the app made, in order, and the entries by service and key. */
export const keychain = {
  calls: [] as KeychainCall[],
  entries: new Map<string, Entry>(),
  reset(): void {
    this.calls = [];
    this.entries.clear();
  },
};

function slot(key: string, options: SecureStoreOptions): string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
  return `${options.keychainService ?? 'app'}/${key}`;
}

export async function getItemAsync(
  key: string,
  options: SecureStoreOptions = {},
): Promise<string | null> {
  keychain.calls.push({ op: 'get', key, options });
  return keychain.entries.get(slot(key, options))?.value ?? null;
}

export async function setItemAsync(
  key: string,
  value: string,
  options: SecureStoreOptions = {},
): Promise<void> {
  keychain.calls.push({ op: 'set', key, options });
  const at = slot(key, options);
  if (typeof value !== 'string') {
    throw new Error('Invalid value provided to SecureStore. Values must be strings.');
  }
  const existing = keychain.entries.get(at);
  keychain.entries.set(at, {
    value,
    keychainAccessible: existing?.keychainAccessible ?? options.keychainAccessible ?? WHEN_UNLOCKED,
  });
}

export async function deleteItemAsync(
  key: string,
  options: SecureStoreOptions = {},
): Promise<void> {
  keychain.calls.push({ op: 'delete', key, options });
  keychain.entries.delete(slot(key, options));
}
