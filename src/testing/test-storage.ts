// Storage for the tests of what the app keeps on the phone: secure storage cannot run here, and
// what it does when the keystore fails is what these stores must survive.
import type { SecureStorage } from '../state/storage';

/** Storage holding `entry` under every key, whose reads and writes can be made to fail. */
export function storageWith(entry: string | null, fail: { read?: boolean; write?: boolean } = {}) {
  const writes: [string, string][] = [];
  const storage: SecureStorage = {
    async getItem() {
      if (fail.read) throw new Error('keystore unavailable');
      return entry;
    },
    async setItem(key, value) {
      writes.push([key, value]);
      if (fail.write) throw new Error('keystore unavailable');
    },
    async deleteItem() {},
  };
  return { storage, writes };
}
