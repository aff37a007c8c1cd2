import { App } from '@capacitor/app';
import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { StoreVersion } from '../types';

/** The store page that the forced-update page opens (the Play Store app takes the address). */
export function storePageAddress(packageName: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}&hl=fr`;
}

// Google Play tells version codes, not version names: both sides are compared as codes,
// a single whole number each. No answer, or no store (a sideloaded build), passes the gate.
export const capacitorStoreVersion: StoreVersion = {
  async getVersionStatus() {
    try {
      const [info, app] = await Promise.all([AppUpdate.getAppUpdateInfo(), App.getInfo()]);
      const newer =
        info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE ||
        info.updateAvailability === AppUpdateAvailability.UPDATE_IN_PROGRESS;
      if (!newer && info.updateAvailability !== AppUpdateAvailability.UPDATE_NOT_AVAILABLE) return null;
      const storeVersion = newer ? info.availableVersionCode : info.currentVersionCode;
      if (!storeVersion) return null;
      return { localVersion: info.currentVersionCode, storeVersion, appStoreLink: storePageAddress(app.id) };
    } catch {
      return null;
    }
  },
};
