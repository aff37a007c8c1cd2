import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { ProtectedPreferences } from '../types';

// The plugin seals each value with a key of the Android Keystore. It answers an
// absent key with this error, which here means "no value", not a failure.
const MISSING = 'Item with given key does not exist';

function isMissing(error: unknown): boolean {
  return (error instanceof Error ? error.message : String(error)).includes(MISSING);
}

export const capacitorProtectedPreferences: ProtectedPreferences = {
  async get(key) {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return value;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  },
};
