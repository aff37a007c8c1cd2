import type { Orientation, Platform } from '../types';
import { browserConnection } from '../browser/connection';
import { browserDevice } from '../browser/device';
import { browserPreferences } from '../browser/preferences';
import { browserShare } from '../browser/share';
import { createCapacitorAds, pluginBridge } from './ads';
import { capacitorApp } from './app';
import { capacitorAnalytics, setAnalyticsConsent } from './analytics';
import { capacitorCrashReports } from './crash';
import { createCapacitorIdentityProviders } from './identityProviders';
import { createCapacitorIncomingLinks } from './incomingLinks';
import { capacitorLocalNotifications } from './localNotifications';
import { capacitorNotificationPermission } from './notificationPermission';
import { capacitorProtectedPreferences } from './protectedPreferences';
import { createCapacitorPush } from './push';
import { capacitorStoreVersion } from './storeVersion';
import { createCapacitorUrlOpener } from './urlOpener';

// The manifest's screenOrientation holds the app in portrait on a phone (Android 16 ignores it on
// screens 600 dp and wider, where the pages are laid out for both orientations); the web view has nothing to add.
const manifestOrientation: Orientation = { async lockPortrait() {} };

/**
 * The device set. Connection, preferences, share and device build data are the
 * Capacitor plugins' own calls, which reach their native side on a device.
 */
export function createNativePlatform(): Platform {
  return {
    app: capacitorApp,
    crash: capacitorCrashReports,
    ads: createCapacitorAds(pluginBridge(), setAnalyticsConsent, (error, reason) => {
      capacitorCrashReports.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false, reason }).catch(() => undefined);
    }),
    storeVersion: capacitorStoreVersion,
    connection: browserConnection,
    preferences: browserPreferences,
    protectedPreferences: capacitorProtectedPreferences,
    push: createCapacitorPush(),
    localNotifications: capacitorLocalNotifications,
    notificationPermission: capacitorNotificationPermission,
    analytics: capacitorAnalytics,
    share: browserShare,
    urlOpener: createCapacitorUrlOpener(),
    device: browserDevice,
    orientation: manifestOrientation,
    identityProviders: createCapacitorIdentityProviders(),
    incomingLinks: createCapacitorIncomingLinks(),
  };
}
