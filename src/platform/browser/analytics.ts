/*
 * Writes analytics events to the debug console and sends them nowhere.
 */
import type { Analytics } from '../types';

export const browserAnalytics: Analytics = {
  async logEvent(name, params) {
    console.debug('[analytics]', name, params ?? {});
  },
};
