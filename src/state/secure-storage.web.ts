import type { SecureStorage } from './storage';

// The web build is a preview target: a browser has no secure enclave, so entries live in
// localStorage, readable by anything running on the page's origin.
export function createDeviceStorage(): SecureStorage {
  const local = () => {
    if (typeof window === 'undefined' || !window.localStorage) {
      throw new Error('Storage is not available.');
    }
    return window.localStorage;
  };
  return {
    async getItem(key) {
      return local().getItem(key);
    },
    async setItem(key, value) {
      local().setItem(key, value);
    },
    async deleteItem(key) {
      local().removeItem(key);
    },
  };
}
