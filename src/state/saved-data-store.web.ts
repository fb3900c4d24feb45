// The web build: the sealed cache is one localStorage entry, in base64. Its key lives in
// localStorage too (like the session), so on the web the sealing protects a copied value, not a
// browser profile someone else can open.
import type { SavedDataStore } from './storage';

const kEntry = 'saved_queries';

export function createDeviceDataStore(): SavedDataStore {
  return {
    async read() {
      const text = window.localStorage.getItem(kEntry);
      return text === null ? null : fromBase64(text);
    },
    async write(bytes) {
      window.localStorage.setItem(kEntry, toBase64(bytes));
    },
    async remove() {
      window.localStorage.removeItem(kEntry);
    },
  };
}

export function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // In pieces: one call with every byte overflows the stack for a large cache.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
