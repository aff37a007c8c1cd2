import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../types';
import { openableAddress } from '../openableAddress';

// Nothing here navigates the app's own web view: a web address opened the default
// way goes to an in-app browser tab, anything else to the application Android picks
// for a view intent, which answers whether one took it.
export function createCapacitorUrlOpener(): UrlOpener {
  return {
    async open(url, mode) {
      const address = openableAddress(url);
      if (!address) return false;
      const web = address.protocol === 'https:' || address.protocol === 'http:';
      try {
        if (mode === 'platformDefault' && web) {
          // The customer comes back to the app with the back button.
          await Browser.open({ url: address.href });
          return true;
        }
        const { completed } = await AppLauncher.openUrl({ url: address.href });
        return completed;
      } catch {
        return false;
      }
    },
  };
}
