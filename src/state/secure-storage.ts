import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './storage';

// One fixed set of options for every entry, so a value written by one reader is found by the other.
// This device only: an encrypted backup restored on another phone does not carry the session.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Phone storage: the Android keystore or the iOS keychain through expo-secure-store. */
export function createDeviceStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key, options),
    setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
