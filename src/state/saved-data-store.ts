// Phones: the sealed cache is one file in the app's own documents folder (secure storage keeps
// only small values; this one grows with the visitor's orders).
import { File, Paths } from 'expo-file-system';

import type { SavedDataStore } from './storage';

export function createDeviceDataStore(): SavedDataStore {
  const file = () => new File(Paths.document, 'saved-queries.bin');
  return {
    async read() {
      const f = file();
      return f.exists ? f.bytes() : null;
    },
    async write(bytes) {
      const f = file();
      f.create({ overwrite: true });
      f.write(bytes);
    },
    async remove() {
      const f = file();
      if (f.exists) f.delete();
    },
  };
}

/** Random bytes from the platform's secure generator. */
export { getRandomBytes as randomBytes } from 'expo-crypto';
