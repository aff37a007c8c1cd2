import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { ProtectedPreferences } from '../types';

// On Android the plugin seals each value with AES-GCM under a key of its own in
// the Android Keystore and keeps only the sealed text in the app's private
// preferences. It has no clear-text fallback: a Keystore or cipher failure
// rejects the call (a StorageError whose code is "osError", "invalidData" or
// "unknownError"), and that rejection is passed on as it is, so the session
// code sees a failed write or read as a failure. The raw item calls are used
// so that a value is stored as the text it is, with no JSON or date decoding.
export const capacitorProtectedPreferences: ProtectedPreferences = {
  async get(key) {
    // An absent key answers null; a value whose Keystore key is gone does too.
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    // Removing an absent key resolves as well.
    await SecureStorage.removeItem(key);
  },
};
