import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { Preferences } from '../types';

// localStorage in a browser, the platform's key-value store on a device.
export const browserPreferences: Preferences = {
  async get(key) {
    const { value } = await CapacitorPreferences.get({ key });
    return value;
  },
  async set(key, value) {
    await CapacitorPreferences.set({ key, value });
  },
  async remove(key) {
    await CapacitorPreferences.remove({ key });
  },
};
