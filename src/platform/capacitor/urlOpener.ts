import { Browser } from '@capacitor/browser';
import type { UrlOpener } from '../types';
import { parseOpenableUrl } from '../browser/urlOpener';

export interface CapacitorUrlOpenerOptions {
  /** Navigates the web view; the bridge hands any address outside the app to Android as a view intent. */
  navigate?: (href: string) => void;
}

export function createCapacitorUrlOpener(options: CapacitorUrlOpenerOptions = {}): UrlOpener {
  const navigate = options.navigate ?? ((href: string) => window.location.assign(href));
  return {
    async open(url, mode) {
      const parsed = parseOpenableUrl(url);
      if (!parsed) return false;
      const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
      try {
        if (mode === 'platformDefault' && web) {
          // An in-app browser tab, so the customer comes back to the app with the back button.
          await Browser.open({ url: parsed.href });
        } else {
          // mailto:, tel:, store links and external browsers go to the app Android picks.
          navigate(parsed.href);
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}
