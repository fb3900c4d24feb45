import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './storage';

// One fixed set of options for every entry, so a value written by one reader is found by the other.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

/** Phone storage: the Android keystore or the iOS keychain through expo-secure-store. */
export function createDeviceStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
