import type { Platform } from '../types';
import { createSimulatedAds } from '../browser/ads';
import { browserAnalytics } from '../browser/analytics';
import { browserConnection } from '../browser/connection';
import { browserCrashReports } from '../browser/crash';
import { browserDevice } from '../browser/device';
import { browserOrientation } from '../browser/orientation';
import { browserPreferences } from '../browser/preferences';
import { createProtectedPreferences } from '../browser/protectedPreferences';
import { createBrowserPush } from '../browser/push';
import { browserShare } from '../browser/share';
import { browserStoreVersion } from '../browser/storeVersion';
import { capacitorLocalNotifications } from './localNotifications';
import { capacitorNotificationPermission } from './notificationPermission';
import { createCapacitorUrlOpener } from './urlOpener';
import { createBrowserIdentityProviders } from '../browser/identityProviders';
import { createCapacitorIncomingLinks } from './incomingLinks';

// The plugin-backed browser services (connection, preferences, share, device)
// reach the native side of the same Capacitor plugins on a device.
export function createCapacitorPlatform(): Platform {
  return {
    crash: browserCrashReports, // native: a crash-reporting plugin (e.g. Firebase Crashlytics)
    ads: createSimulatedAds(), // native: an ad network plugin (e.g. AdMob rewarded and banner ads)
    storeVersion: browserStoreVersion, // native: an in-app update / store lookup plugin
    connection: browserConnection,
    preferences: browserPreferences,
    protectedPreferences: createProtectedPreferences(), // native: a Keystore-backed secure-storage plugin
    push: createBrowserPush(), // native: a Firebase Cloud Messaging plugin
    localNotifications: capacitorLocalNotifications,
    notificationPermission: capacitorNotificationPermission,
    analytics: browserAnalytics, // native: an analytics plugin (e.g. Firebase Analytics)
    share: browserShare,
    urlOpener: createCapacitorUrlOpener(),
    device: browserDevice,
    // The web view rarely allows the lock; the Android manifest's screenOrientation is what holds.
    orientation: browserOrientation,
    identityProviders: createBrowserIdentityProviders(), // native: @capacitor-firebase/authentication (Google, Facebook, Apple)
    incomingLinks: createCapacitorIncomingLinks(),
  };
}
