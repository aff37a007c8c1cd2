/*
 * Gathers the browser's version of each platform service into the one object the app installs at
 * start-up. Some services are module constants, shared by whoever imports them; the others come
 * from factories called while the object is built. The crash readers are exported beside it
 * because the platform object itself only records.
 */
import type { Platform } from '../types';
import { browserApp } from './app';
import { createSimulatedAds } from './ads';
import { browserAnalytics } from './analytics';
import { browserConnection } from './connection';
import { browserCrashReports } from './crash';
import { browserDevice } from './device';
import { browserLocalNotifications } from './localNotifications';
import { browserNotificationPermission } from './notificationPermission';
import { browserOrientation } from './orientation';
import { browserPreferences } from './preferences';
import { createProtectedPreferences } from './protectedPreferences';
import { createBrowserPush } from './push';
import { browserShare } from './share';
import { browserStoreVersion } from './storeVersion';
import { browserUrlOpener } from './urlOpener';
import { createBrowserIdentityProviders } from './identityProviders';
import { createBrowserIncomingLinks } from './incomingLinks';

export { browserCrashRecords, browserCrashUserIdentifier } from './crash';

/**
 * Call it once per page load: creating the incoming links takes an action link out of the address
 * bar, so a second platform would find none. The protected preferences open no database here;
 * their key is fetched at the first write or the first read of a stored value.
 */
export function createBrowserPlatform(): Platform {
  return {
    app: browserApp,
    crash: browserCrashReports,
    ads: createSimulatedAds(),
    storeVersion: browserStoreVersion,
    connection: browserConnection,
    preferences: browserPreferences,
    protectedPreferences: createProtectedPreferences(),
    push: createBrowserPush(),
    localNotifications: browserLocalNotifications,
    notificationPermission: browserNotificationPermission,
    analytics: browserAnalytics,
    share: browserShare,
    urlOpener: browserUrlOpener,
    device: browserDevice,
    orientation: browserOrientation,
    identityProviders: createBrowserIdentityProviders(),
    incomingLinks: createBrowserIncomingLinks(),
  };
}
