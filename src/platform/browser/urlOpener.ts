import type { UrlOpener } from '../types';
import { openableAddress } from '../openableAddress';

export const browserUrlOpener: UrlOpener = {
  async open(url) {
    const address = openableAddress(url);
    if (!address) return false;
    try {
      // With 'noopener' the browser hands back no window even when it opened one,
      // so an allowed address counts as opened once the browser took it.
      window.open(address.href, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  },
};
