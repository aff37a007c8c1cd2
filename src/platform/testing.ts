// A steerable stand-in for every device service, for unit and component tests.
import { installPlatform } from './index';
import type {
  AppleSignInResult,
  CrashRecord,
  DeviceBuildData,
  GoogleAccount,
  LocalNotification,
  LocalNotificationChannel,
  PermissionState,
  Platform,
  PushMessage,
  VersionStatus,
} from './types';

/**
 * One logged call. The args are the objects the caller passed, not copies, except the permission
 * and scope lists of the sign-ins, which are copied when logged.
 */
export interface TestCall {
  service: keyof Platform;
  method: string;
  args: unknown[];
}

export interface TestPlatformState {
  online?: boolean;
  permission?: PermissionState;
  /** What request() turns a 'prompt' into. */
  permissionOnRequest?: PermissionState;
  versionStatus?: VersionStatus | null;
  pushToken?: string;
  initialMessage?: PushMessage | null;
  urlOpenResult?: boolean;
  /** False: notifications are switched off, and showing one is refused as on a device. */
  notificationsEnabled?: boolean;
  /** Set: creating a channel is refused with it, as the plugin refuses where Android has no channels. */
  channelRefusal?: Error | null;
  buildData?: DeviceBuildData;
  /** An Error is thrown by the sign-in; null is a cancel. */
  googleResult?: GoogleAccount | null | Error;
  facebookResult?: string | null | Error;
  appleResult?: AppleSignInResult | null | Error;
  /** The ad network asks for a way to change consent. */
  privacyOptionsRequired?: boolean;
}

export interface TestPlatform {
  platform: Platform;
  /** Every call made to a service that was not overridden, in order. */
  calls: TestCall[];
  callsTo(service: keyof Platform, method?: string): TestCall[];
  crashRecords: CrashRecord[];
  userIdentifier(): string | undefined;
  preferences: Map<string, string>;
  protectedPreferences: Map<string, string>;
  channels: LocalNotificationChannel[];
  notifications: LocalNotification[];
  events: { name: string; params?: Record<string, string | number | boolean> }[];
  sharedTexts: string[];
  openedUrls: { url: string; mode: string }[];
  setOnline(online: boolean): void;
  setPermission(state: PermissionState): void;
  setPermissionOnRequest(state: PermissionState): void;
  setVersionStatus(status: VersionStatus | null): void;
  setPushToken(token: string): void;
  setInitialMessage(message: PushMessage | null): void;
  setUrlOpenResult(opened: boolean): void;
  setNotificationsEnabled(enabled: boolean): void;
  setChannelRefusal(error: Error | null): void;
  /** The stored protected value is damaged: its reads reject. */
  makeProtectedValueUnreadable(key: string): void;
  /** The Keystore key of the stored protected value is gone: its reads answer null. */
  loseProtectedKey(key: string): void;
  /** Set: every protected write is refused with it, as the Keystore refuses one. */
  setProtectedWriteRefusal(error: Error | null): void;
  setBuildData(data: DeviceBuildData): void;
  deliverForegroundMessage(message: PushMessage): void;
  openFromMessage(message: PushMessage): void;
  orientationLocked(): boolean;
  setGoogleResult(result: GoogleAccount | null | Error): void;
  setFacebookResult(result: string | null | Error): void;
  setAppleResult(result: AppleSignInResult | null | Error): void;
  googleSignedIn(): boolean;
  /** Opens the app with a link; kept until a listener comes, as the device plugin does. */
  openLink(link: string): void;
  /** The system back key: the app plugin hands it to the page as the document's "backbutton" event. */
  pressBack(): void;
}

// Android 13 (API 33) made showing notifications a permission the customer grants.
const FIRST_SDK_WITH_NOTIFICATION_PERMISSION = 33;

export const testGoogleAccount: GoogleAccount = {
  idToken: 'test-google-id-token',
  accessToken: 'test-google-access-token',
  email: 'google.customer@example.com',
  displayName: 'Google Customer',
};

export const testAppleResult: AppleSignInResult = {
  identityToken: 'test-apple-identity-token',
  rawNonce: 'test-apple-nonce',
  givenName: null,
  familyName: null,
};

/**
 * Ads follow their unit id as in the browser (empty or "fail-load" fails to
 * load, "fail-show" fails to show, "no-reward" earns nothing, "reward-twice"
 * reports its reward twice, as some ad networks do) but finish at once.
 * A banner is an element carrying `data-test-banner-unit`.
 */
export function createTestPlatform(overrides: Partial<Platform> = {}, initial: TestPlatformState = {}): TestPlatform {
  const state = {
    online: initial.online ?? true,
    permission: initial.permission ?? ('prompt' as PermissionState),
    permissionOnRequest: initial.permissionOnRequest ?? ('granted' as PermissionState),
    versionStatus: initial.versionStatus ?? null,
    pushToken: initial.pushToken ?? 'test-push-token',
    initialMessage: initial.initialMessage ?? null,
    urlOpenResult: initial.urlOpenResult ?? true,
    notificationsEnabled: initial.notificationsEnabled ?? true,
    channelRefusal: initial.channelRefusal ?? null,
    buildData: initial.buildData ?? { sdkInt: 34, androidVersion: '14', model: 'Test device', isPhysicalDevice: true },
    userIdentifier: undefined as string | undefined,
    locked: false,
    googleResult: initial.googleResult !== undefined ? initial.googleResult : testGoogleAccount,
    facebookResult: initial.facebookResult !== undefined ? initial.facebookResult : 'test-facebook-access-token',
    appleResult: initial.appleResult !== undefined ? initial.appleResult : testAppleResult,
    googleSignedIn: false,
    privacyOptionsRequired: initial.privacyOptionsRequired ?? false,
  };
  const calls: TestCall[] = [];
  const crashRecords: CrashRecord[] = [];
  const preferences = new Map<string, string>();
  const protectedPreferences = new Map<string, string>();
  const channels: LocalNotificationChannel[] = [];
  const notifications: TestPlatform['notifications'] = [];
  const events: TestPlatform['events'] = [];
  const sharedTexts: string[] = [];
  const openedUrls: TestPlatform['openedUrls'] = [];
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const linkListeners = new Set<(link: string) => void>();
  const unclaimedLinks: string[] = [];
  const banner: { element: HTMLElement | null; owner: object | null } = { element: null, owner: null };
  const outcome = <T>(result: T | Error): T => {
    if (result instanceof Error) throw result;
    return result;
  };

  const record = (service: keyof Platform, method: string, ...args: unknown[]) => {
    calls.push({ service, method, args });
  };
  // Protected values as the secure storage plugin keeps them: a damaged one rejects
  // every read until it is written again; one whose Keystore key is gone reads as
  // null (SecureStorage.java's decryptString returns null when getEntry finds no key);
  // a refused write keeps the earlier value.
  const unreadable = new Set<string>();
  const keyLost = new Set<string>();
  const protectedWrites: { refusal: Error | null } = { refusal: null };
  const store = (service: 'preferences' | 'protectedPreferences', values: Map<string, string>) => ({
    async get(key: string) {
      record(service, 'get', key);
      if (service === 'protectedPreferences' && unreadable.has(key)) throw sealedValueUnreadable();
      if (service === 'protectedPreferences' && keyLost.has(key)) return null;
      return values.get(key) ?? null;
    },
    async set(key: string, value: string) {
      record(service, 'set', key, value);
      if (service === 'protectedPreferences') {
        if (protectedWrites.refusal) throw protectedWrites.refusal;
        unreadable.delete(key);
        keyLost.delete(key);
      }
      values.set(key, value);
    },
    async remove(key: string) {
      record(service, 'remove', key);
      if (service === 'protectedPreferences') {
        unreadable.delete(key);
        keyLost.delete(key);
      }
      values.delete(key);
    },
  });
  const subscribe = (
    method: string,
    listeners: Set<(message: PushMessage) => void>,
    listener: (message: PushMessage) => void,
  ) => {
    record('push', method);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  // The system's permission dialog, whoever brings it up.
  const askPermission = () => {
    record('notificationPermission', 'request');
    if (state.permission === 'prompt') state.permission = state.permissionOnRequest;
    return state.permission;
  };

  const doubles: Platform = {
    app: {
      // Answered as the plugin answers before it finishes the activity; tests read the call.
      async exitApp() {
        record('app', 'exitApp');
      },
    },
    crash: {
      async recordError(error, stack, options) {
        record('crash', 'recordError', error, stack, options);
        crashRecords.push({ error, stack, fatal: options?.fatal ?? false, reason: options?.reason, framework: false });
      },
      async recordFrameworkError(error, componentStack) {
        record('crash', 'recordFrameworkError', error, componentStack);
        crashRecords.push({ error, stack: componentStack, fatal: false, framework: true });
      },
      async setUserIdentifier(id) {
        record('crash', 'setUserIdentifier', id);
        state.userIdentifier = id;
      },
    },
    ads: {
      async initialize() {
        record('ads', 'initialize');
      },
      async privacyOptionsRequired() {
        record('ads', 'privacyOptionsRequired');
        return state.privacyOptionsRequired;
      },
      async showPrivacyOptions() {
        record('ads', 'showPrivacyOptions');
      },
      async loadRewarded(adUnitId, verification) {
        record('ads', 'loadRewarded', adUnitId, verification);
        if (!adUnitId || adUnitId.includes('fail-load')) throw new Error('test ad failed to load');
        return {
          async show(onReward) {
            record('ads', 'show', adUnitId);
            if (adUnitId.includes('fail-show')) return { shown: false, error: 'test ad failed to show' };
            if (!adUnitId.includes('no-reward')) onReward();
            if (adUnitId.includes('reward-twice')) onReward();
            return { shown: true };
          },
        };
      },
      banner(adUnitId) {
        record('ads', 'banner', adUnitId);
        // One banner element at a time, as on a device: the page shown last holds it.
        const owner = {};
        let disposed = false;
        return {
          async show(container) {
            record('ads', 'showBanner', adUnitId);
            if (disposed) throw new Error('test banner disposed');
            if (!adUnitId || adUnitId.includes('fail-load')) throw new Error('test banner failed to load');
            banner.owner = owner;
            banner.element ??= document.createElement('div');
            banner.element.dataset.testBannerUnit = adUnitId;
            container.append(banner.element);
          },
          hide() {
            record('ads', 'hideBanner', adUnitId);
            if (banner.owner === owner) banner.element?.remove();
          },
          dispose() {
            record('ads', 'disposeBanner', adUnitId);
            disposed = true;
            if (banner.owner !== owner) return;
            banner.owner = null;
            banner.element?.remove();
            banner.element = null;
          },
        };
      },
    },
    storeVersion: {
      async getVersionStatus() {
        record('storeVersion', 'getVersionStatus');
        return state.versionStatus;
      },
    },
    connection: {
      async isOnline() {
        record('connection', 'isOnline');
        return state.online;
      },
    },
    preferences: store('preferences', preferences),
    protectedPreferences: store('protectedPreferences', protectedPreferences),
    push: {
      async getToken() {
        record('push', 'getToken');
        return state.pushToken;
      },
      async deleteToken() {
        record('push', 'deleteToken');
        state.pushToken = '';
      },
      async getInitialMessage() {
        record('push', 'getInitialMessage');
        return state.initialMessage;
      },
      onMessage: (listener) => subscribe('onMessage', messageListeners, listener),
      onMessageOpenedApp: (listener) => subscribe('onMessageOpenedApp', openedListeners, listener),
      async setForegroundPresentationOptions(options) {
        record('push', 'setForegroundPresentationOptions', options);
      },
    },
    localNotifications: {
      async createChannel(channel) {
        record('localNotifications', 'createChannel', channel);
        if (state.channelRefusal) throw state.channelRefusal;
        channels.push(channel);
      },
      async show(notification) {
        record('localNotifications', 'show', notification);
        // On Android 13+ the plugin's schedule asks for the permission itself whenever it is not
        // granted (LocalNotificationsPlugin.kt, schedule: shouldRequestNotificationPermission), then
        // posts only if notifications are on (doSchedule: areNotificationsEnabled).
        if (state.buildData.sdkInt >= FIRST_SDK_WITH_NOTIFICATION_PERMISSION && state.permission !== 'granted') {
          if (askPermission() !== 'granted') throw new Error('Notifications are not enabled on this device.');
        }
        if (!state.notificationsEnabled) throw new Error('Notifications are not enabled on this device.');
        notifications.push(notification);
      },
    },
    notificationPermission: {
      async status() {
        record('notificationPermission', 'status');
        return state.permission;
      },
      async request() {
        return askPermission();
      },
    },
    analytics: {
      async logEvent(name, params) {
        record('analytics', 'logEvent', name, params);
        events.push(params === undefined ? { name } : { name, params });
      },
    },
    share: {
      async shareText(text) {
        record('share', 'shareText', text);
        sharedTexts.push(text);
      },
    },
    urlOpener: {
      async open(url, mode) {
        record('urlOpener', 'open', url, mode);
        openedUrls.push({ url, mode });
        return state.urlOpenResult;
      },
    },
    device: {
      async getBuildData() {
        record('device', 'getBuildData');
        return { ...state.buildData };
      },
    },
    orientation: {
      async lockPortrait() {
        record('orientation', 'lockPortrait');
        state.locked = true;
      },
    },
    identityProviders: {
      async signInWithGoogle() {
        record('identityProviders', 'signInWithGoogle');
        const account = outcome(state.googleResult);
        state.googleSignedIn = account !== null;
        return account && { ...account };
      },
      async signOutFromGoogle() {
        record('identityProviders', 'signOutFromGoogle');
        state.googleSignedIn = false;
      },
      async logInWithFacebook(permissions) {
        record('identityProviders', 'logInWithFacebook', [...permissions]);
        return outcome(state.facebookResult);
      },
      async signInWithApple(scopes) {
        record('identityProviders', 'signInWithApple', [...scopes]);
        const result = outcome(state.appleResult);
        return result && { ...result };
      },
    },
    incomingLinks: {
      listen(listener) {
        record('incomingLinks', 'listen');
        linkListeners.add(listener);
        for (const link of unclaimedLinks.splice(0)) listener(link);
        return () => {
          linkListeners.delete(listener);
        };
      },
    },
  };

  return {
    platform: { ...doubles, ...overrides },
    calls,
    callsTo: (service, method) => calls.filter((c) => c.service === service && (method === undefined || c.method === method)),
    crashRecords,
    userIdentifier: () => state.userIdentifier,
    preferences,
    protectedPreferences,
    channels,
    notifications,
    events,
    sharedTexts,
    openedUrls,
    setOnline: (online) => {
      state.online = online;
    },
    setPermission: (permission) => {
      state.permission = permission;
    },
    setPermissionOnRequest: (permission) => {
      state.permissionOnRequest = permission;
    },
    setVersionStatus: (status) => {
      state.versionStatus = status;
    },
    setPushToken: (token) => {
      state.pushToken = token;
    },
    setInitialMessage: (message) => {
      state.initialMessage = message;
    },
    setUrlOpenResult: (opened) => {
      state.urlOpenResult = opened;
    },
    setNotificationsEnabled: (enabled) => {
      state.notificationsEnabled = enabled;
    },
    setChannelRefusal: (error) => {
      state.channelRefusal = error;
    },
    makeProtectedValueUnreadable: (key) => {
      unreadable.add(key);
    },
    loseProtectedKey: (key) => {
      keyLost.add(key);
    },
    setProtectedWriteRefusal: (error) => {
      protectedWrites.refusal = error;
    },
    setBuildData: (data) => {
      state.buildData = data;
    },
    deliverForegroundMessage: (message) => {
      for (const listener of [...messageListeners]) listener(message);
    },
    openFromMessage: (message) => {
      for (const listener of [...openedListeners]) listener(message);
    },
    orientationLocked: () => state.locked,
    setGoogleResult: (result) => {
      state.googleResult = result;
    },
    setFacebookResult: (result) => {
      state.facebookResult = result;
    },
    setAppleResult: (result) => {
      state.appleResult = result;
    },
    googleSignedIn: () => state.googleSignedIn,
    openLink: (link) => {
      if (linkListeners.size === 0) unclaimedLinks.push(link);
      for (const listener of [...linkListeners]) listener(link);
    },
    pressBack: () => {
      document.dispatchEvent(new Event('backbutton'));
    },
  };
}

/** What the secure storage plugin rejects with for a sealed value it cannot open. */
function sealedValueUnreadable(): Error {
  return Object.assign(new Error('An OS error occurred (AEADBadTagException)'), { code: 'osError' });
}

/** Installs a fresh test platform as the app's services and returns its controls. */
export function installTestPlatform(overrides: Partial<Platform> = {}, initial: TestPlatformState = {}): TestPlatform {
  const test = createTestPlatform(overrides, initial);
  // Takes the place of the services installed before, so the controls of an earlier test platform
  // no longer affect what platform() returns.
  installPlatform(test.platform);
  return test;
}
