/*
 * Keeps plain string preferences by name through Capacitor's plugin, unwrapping its { value }
 * result on reads.
 */
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import type { Preferences } from '../types';
import { nativeOrWeb } from './webPlugin';

/**
 * Chosen once, when this module loads; the web class is constructed only when not on a native
 * platform.
 */
const CapacitorPreferences = nativeOrWeb(PreferencesPlugin, () => new PreferencesWeb());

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
