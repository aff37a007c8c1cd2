/*
 * Sends each event to Firebase Analytics; a plugin failure rejects the caller's promise.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from '../types';

export const capacitorAnalytics: Analytics = {
  async logEvent(name, params) {
    await FirebaseAnalytics.logEvent({ name, params });
  },
};
