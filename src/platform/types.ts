// Device services the app needs, each behind a small interface so that the
// browser build, a Capacitor build and the tests can supply their own.

export interface CrashReports {
  /** Records an error; `fatal` marks it as a crash even though the app goes on. */
  recordError(error: unknown, stack: string | undefined, options?: { fatal?: boolean; reason?: string }): Promise<void>;
  /** Framework (render) errors: recorded as non-fatal. */
  recordFrameworkError(error: unknown, componentStack?: string): Promise<void>;
  setUserIdentifier(id: string): Promise<void>;
}

export interface CrashRecord {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
  reason?: string;
  framework: boolean;
}

export interface RewardedAdHandle {
  /** Shows the ad; resolves when it is dismissed. `onReward` runs when the reward is earned. */
  show(onReward: () => void): Promise<{ shown: boolean; error?: string }>;
}

/**
 * What the network passes back to a backend that checks its reward callback
 * (server-side verification): who watched, and for what.
 */
export interface RewardVerification {
  userId: string;
  customData: string;
}

/**
 * One page's 320 by 100 banner. The network draws one banner at a time, so a
 * page shows it only while it is in view; another page's handle never hides or
 * removes it.
 */
export interface BannerAdHandle {
  /**
   * Puts the banner in view in `container` (its page's slot), loading it first
   * when there is none (never loaded, dropped by the network or removed for
   * another page). Resolves once loaded; rejects when it fails to load.
   */
  show(container: HTMLElement): Promise<void>;
  /** Takes it out of view; the page may show it again. */
  hide(): void;
  /** Frees it with its page; it cannot be shown again. */
  dispose(): void;
}

export interface Ads {
  /**
   * Gathers the consent the network requires (its form shown when the answer
   * asks for it), then starts the SDK. Rejects when ads may not be requested
   * (no consent, or the request failed); the next ad then tries again. Once it
   * has succeeded it holds for the run.
   */
  initialize(): Promise<void>;
  /**
   * Whether the network asks the app to offer a way to change or withdraw
   * consent: known once the start's consent answer is in (false before, or
   * when it failed).
   */
  privacyOptionsRequired(): Promise<boolean>;
  /** Opens the network's form where the customer changes or withdraws consent. */
  showPrivacyOptions(): Promise<void>;
  /** Loads a rewarded ad; rejects when it fails to load. */
  loadRewarded(adUnitId: string, verification: RewardVerification): Promise<RewardedAdHandle>;
  /** A page's banner; nothing loads before its first `show`. */
  banner(adUnitId: string): BannerAdHandle;
}

export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  appStoreLink: string;
}

export interface StoreVersion {
  /** The store's view of the app, or null when the store gives no answer. */
  getVersionStatus(): Promise<VersionStatus | null>;
}

export interface Connection {
  isOnline(): Promise<boolean>;
}

export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted at rest; for the customer token. */
export interface ProtectedPreferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
  data?: Record<string, string>;
}

export interface Push {
  getToken(): Promise<string>;
  deleteToken(): Promise<void>;
  getInitialMessage(): Promise<PushMessage | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
}

export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  /** Android shows a badge for every channel; the plugin has no switch for it. */
  badge: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** An Android drawable name. */
  smallIcon?: string;
  /** "#RRGGBB". */
  iconColor?: string;
  /** The big-text style's own text; set, even empty, it selects that style. */
  largeBody?: string;
}

export interface LocalNotifications {
  createChannel(channel: LocalNotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export type PermissionState = 'granted' | 'denied' | 'prompt';

export interface NotificationPermission {
  status(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
}

export interface Analytics {
  logEvent(name: string, params?: Record<string, string | number | boolean>): Promise<void>;
}

export interface Share {
  shareText(text: string): Promise<void>;
}

export type OpenMode = 'platformDefault' | 'externalApplication';

export interface UrlOpener {
  /** Resolves true when the platform opened the address. */
  open(url: string, mode: OpenMode): Promise<boolean>;
}

export interface DeviceBuildData {
  /** The Android SDK level; 0 where the platform has none. */
  sdkInt: number;
  androidVersion: string;
  model: string;
  isPhysicalDevice: boolean;
}

export interface Device {
  getBuildData(): Promise<DeviceBuildData>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

/** A Google account after the standard sign-in (no extra scopes). */
export interface GoogleAccount {
  idToken: string | null;
  accessToken: string | null;
  email: string | null;
  displayName: string | null;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleSignInResult {
  identityToken: string;
  /** The nonce the request was made with, where the platform used one. */
  rawNonce: string | null;
  givenName: string | null;
  familyName: string | null;
}

/** The providers' own sign-in; each gives null when the customer cancels. */
export interface IdentityProviders {
  signInWithGoogle(): Promise<GoogleAccount | null>;
  signOutFromGoogle(): Promise<void>;
  /** The access token's text, or null when cancelled or refused. */
  logInWithFacebook(permissions: readonly string[]): Promise<string | null>;
  signInWithApple(scopes: readonly AppleScope[]): Promise<AppleSignInResult | null>;
}

/** Addresses that open the app (returned e-mail links). */
export interface IncomingLinks {
  /** Calls `listener` with each link, the one the app was opened with included. Returns the unsubscribe. */
  listen(listener: (link: string) => void): () => void;
}

/** The app as a whole. */
export interface AppControl {
  /**
   * Ends the app: on Android its activity finishes, web view and all, and
   * nothing after this call runs. Where there is no app to end (a browser tab), nothing happens.
   */
  exitApp(): Promise<void>;
}

export interface Platform {
  app: AppControl;
  crash: CrashReports;
  ads: Ads;
  storeVersion: StoreVersion;
  connection: Connection;
  preferences: Preferences;
  protectedPreferences: ProtectedPreferences;
  push: Push;
  localNotifications: LocalNotifications;
  notificationPermission: NotificationPermission;
  analytics: Analytics;
  share: Share;
  urlOpener: UrlOpener;
  device: Device;
  orientation: Orientation;
  identityProviders: IdentityProviders;
  incomingLinks: IncomingLinks;
}
