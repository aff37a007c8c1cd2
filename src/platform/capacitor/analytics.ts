import { ConsentStatus, ConsentType, FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from '../types';

export const capacitorAnalytics: Analytics = {
  async logEvent(name, params) {
    await FirebaseAnalytics.logEvent({ name, params });
  },
};

// The four kinds that the manifest denies until the consent answer.
const CONSENT_TYPES = [ConsentType.AnalyticsStorage, ConsentType.AdStorage, ConsentType.AdUserData, ConsentType.AdPersonalization];

/**
 * Analytics' consent mode, from the ad network's consent answer. The manifest keeps
 * collection off until then; it is switched on only once the kinds say what may be kept.
 */
export async function setAnalyticsConsent(granted: boolean): Promise<void> {
  const status = granted ? ConsentStatus.Granted : ConsentStatus.Denied;
  for (const type of CONSENT_TYPES) await FirebaseAnalytics.setConsent({ type, status });
  await FirebaseAnalytics.setEnabled({ enabled: true });
}
