import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
  type AdLoadInfo,
  type AdmobConsentInfo,
  type AdMobRewardItem,
  type BannerAdOptions,
  type RewardAdOptions,
} from '@capacitor-community/admob';
import type { Ads, BannerAdHandle, RewardedAdHandle, RewardVerification } from '../types';
import { BANNER_MARGIN_ABOVE_BOTTOM_BAR } from '../bannerPlace';

// The plugin's package does not export its enum of this status.
const PRIVACY_OPTIONS_REQUIRED: AdmobConsentInfo['privacyOptionsRequirementStatus'] = 'REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'];

/** The calls of the ads plugin that the app makes. */
export interface AdMobBridge {
  initialize(): Promise<void>;
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  prepareRewardVideoAd(options: RewardAdOptions): Promise<AdLoadInfo>;
  showRewardVideoAd(options: { adId: string }): Promise<AdMobRewardItem>;
  showBanner(options: BannerAdOptions): Promise<void>;
  hideBanner(): Promise<void>;
  resumeBanner(): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(eventName: string, listener: (info: unknown) => void): Promise<PluginListenerHandle>;
}

export function pluginBridge(): AdMobBridge {
  return {
    initialize: () => AdMob.initialize(),
    requestConsentInfo: () => AdMob.requestConsentInfo(),
    showConsentForm: () => AdMob.showConsentForm(),
    showPrivacyOptionsForm: () => AdMob.showPrivacyOptionsForm(),
    prepareRewardVideoAd: (options) => AdMob.prepareRewardVideoAd(options),
    showRewardVideoAd: (options) => AdMob.showRewardVideoAd(options),
    showBanner: (options) => AdMob.showBanner(options),
    hideBanner: () => AdMob.hideBanner(),
    resumeBanner: () => AdMob.resumeBanner(),
    removeBanner: () => AdMob.removeBanner(),
    // Each event has its own overload in the plugin's typing; the bridge takes them all.
    addListener: (eventName, listener) =>
      (AdMob.addListener as (name: string, listener: (info: unknown) => void) => Promise<PluginListenerHandle>)(eventName, listener),
  };
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function removeAll(listeners: Promise<PluginListenerHandle>[]): void {
  for (const listener of listeners) {
    listener.then((registered) => registered.remove()).catch(() => undefined);
  }
}

/** Told each consent answer: whether the customer's data may be collected (analytics' consent mode). */
export type ConsentMode = (granted: boolean) => Promise<void>;

/** Where a failure the ads handle themselves is reported (as non-fatal). */
export type NonFatalReport = (error: unknown, reason: string) => void;

// Granted only where no consent is needed. OBTAINED says that the customer answered the form, not
// what they chose: a refusal is OBTAINED too. Where consent is needed the kinds stay denied; the ad
// SDK reads the customer's actual choices from the consent string the form stores.
const consentGiven = (info: AdmobConsentInfo): boolean => info.status === AdmobConsentStatus.NOT_REQUIRED;

/**
 * Google Mobile Ads. The consent the network requires (in the European Union)
 * is gathered before the SDK starts and before any ad. A start that succeeded
 * holds for the run; one that failed (offline at launch, no consent) is tried
 * again by the next ad.
 */
export function createCapacitorAds(
  plugin: AdMobBridge = pluginBridge(),
  consentMode: ConsentMode = async () => undefined,
  reportNonFatal: NonFatalReport = () => undefined,
): Ads {
  let consent: AdmobConsentInfo | undefined;
  // The consent answer after the privacy options form could not be read: the next ad reads it.
  let consentStale = false;
  const answered = (info: AdmobConsentInfo) => {
    consent = info;
    consentStale = false;
    consentMode(consentGiven(info)).catch((error: unknown) => console.error('consent mode not updated', error));
  };
  let rereading: Promise<void> | undefined;
  const rereadConsent = (): Promise<void> => {
    rereading ??= plugin
      .requestConsentInfo()
      .then(answered, (error: unknown) => reportNonFatal(error, 'consent not read again'))
      .finally(() => {
        rereading = undefined;
      });
    return rereading;
  };
  let starting: Promise<void> | undefined;
  const start = (): Promise<void> => {
    // The SDK already runs with the choice the form stored; only the app's copy of it is read again.
    if (starting) return consentStale ? starting.then(rereadConsent) : starting;
    const attempt = (async () => {
      let info = await plugin.requestConsentInfo();
      // The form only when the answer asks for it: a customer who has answered is not asked at every start.
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) info = await plugin.showConsentForm();
      answered(info);
      if (!info.canRequestAds) throw new Error('ads cannot be requested without the consent the network requires');
      await plugin.initialize();
    })();
    starting = attempt;
    // Cleared before any caller hears of the failure, so that a caller trying again starts afresh.
    attempt.catch(() => {
      starting = undefined;
    });
    return attempt;
  };
  const banners = createBannerSlots(plugin, start);

  return {
    initialize: start,
    async privacyOptionsRequired() {
      await starting?.catch(() => undefined);
      return consent?.privacyOptionsRequirementStatus === PRIVACY_OPTIONS_REQUIRED;
    },
    async showPrivacyOptions() {
      // Only the form's own outcome is the customer's to hear of: once it has been answered, the choice is taken.
      await plugin.showPrivacyOptionsForm();
      // The form answers nothing: the changed consent is read again, and again at the next ad if this fails.
      consentStale = true;
      await rereadConsent();
    },
    async loadRewarded(adUnitId, verification) {
      if (!adUnitId) throw new Error('rewarded ad failed to load: no unit id');
      try {
        await start();
        await plugin.prepareRewardVideoAd({ adId: adUnitId, ssv: verificationOptions(verification) });
      } catch (error) {
        throw new Error(`rewarded ad failed to load: ${messageOf(error)}`);
      }
      return rewardedHandle(plugin, adUnitId);
    },
    banner: (adUnitId) => banners.create(adUnitId),
  };
}

/** The plugin wants at least one of the two; an empty one is left out. */
function verificationOptions({ userId, customData }: RewardVerification): RewardAdOptions['ssv'] {
  if (userId && customData) return { userId, customData };
  if (userId) return { userId };
  if (customData) return { customData };
  return undefined;
}

interface Slot {
  readonly unit: string;
  /** Its last load failed: it waits for its page's next show. */
  failed: boolean;
  waiters: { resolve(): void; reject(error: Error): void }[];
}

function settle(slot: Slot, error?: Error): void {
  const waiters = slot.waiters.splice(0);
  for (const waiter of waiters) {
    if (error) waiter.reject(error);
    else waiter.resolve();
  }
}

/**
 * The plugin holds one native banner, drawn over the whole web view. Each page
 * has a slot; the slot last asked to show owns the banner, and the native view
 * is moved (one plugin call at a time) toward what its owner wants.
 */
function createBannerSlots(plugin: AdMobBridge, start: () => Promise<void>) {
  let wanted: { slot: Slot; visible: boolean } | null = null;
  let view: 'none' | 'visible' | 'hidden' = 'none';
  let viewUnit = '';
  let loaded = false;
  // The slot the native view was last loaded or shown for: the one its load events answer.
  let served: Slot | null = null;
  let listening = false;
  let running: Promise<void> | null = null;
  let dirty = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    plugin
      .addListener(BannerAdPluginEvents.Loaded, () => {
        if (view === 'none') return;
        loaded = true;
        if (served) settle(served);
      })
      .catch(() => undefined);
    plugin
      .addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
        // The plugin has destroyed its view: a first load failed, or a refresh did after the network dropped it.
        view = 'none';
        loaded = false;
        if (served) {
          served.failed = true;
          settle(served, new Error(`banner failed to load: ${messageOf(error)}`));
        }
        sync();
      })
      .catch(() => undefined);
  };

  const step = async (): Promise<void> => {
    const target = wanted;
    if (!target) {
      if (view !== 'none') {
        view = 'none';
        await plugin.removeBanner().catch(() => undefined);
      }
      return;
    }
    if (!target.visible) {
      if (view === 'visible') {
        view = 'hidden';
        // Rejected only when the network has just dropped the view.
        await plugin.hideBanner().catch(() => {
          view = 'none';
        });
      }
      return;
    }
    const slot = target.slot;
    if (view !== 'none' && viewUnit !== slot.unit) {
      view = 'none';
      await plugin.removeBanner().catch(() => undefined);
    }
    if (view === 'none') {
      if (slot.failed) return;
      try {
        // The plugin sets up its banner container when the SDK starts.
        await start();
      } catch (error) {
        slot.failed = true;
        settle(slot, new Error(`banner failed to load: ${messageOf(error)}`));
        return;
      }
      if (wanted !== target) {
        dirty = true;
        return;
      }
      served = slot;
      loaded = false;
      viewUnit = slot.unit;
      view = 'visible';
      try {
        await plugin.showBanner({
          adId: slot.unit,
          adSize: BannerAdSize.LARGE_BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: BANNER_MARGIN_ABOVE_BOTTOM_BAR,
        });
      } catch (error) {
        view = 'none';
        slot.failed = true;
        settle(slot, new Error(`banner failed to load: ${messageOf(error)}`));
      }
      return;
    }
    served = slot;
    if (view === 'hidden') {
      view = 'visible';
      await plugin.resumeBanner().catch(() => undefined);
    }
    if (loaded) settle(slot);
  };

  const sync = (): void => {
    dirty = true;
    if (running) return;
    running = (async () => {
      while (dirty) {
        dirty = false;
        await step();
      }
      running = null;
    })();
  };

  return {
    create(unit: string): BannerAdHandle {
      const slot: Slot = { unit, failed: false, waiters: [] };
      let disposed = false;
      return {
        show() {
          if (disposed) return Promise.reject(new Error('banner disposed'));
          if (!unit) return Promise.reject(new Error('banner failed to load: no unit id'));
          listen();
          slot.failed = false;
          wanted = { slot, visible: true };
          const shown = new Promise<void>((resolve, reject) => slot.waiters.push({ resolve, reject }));
          sync();
          return shown;
        },
        hide() {
          if (disposed || wanted?.slot !== slot) return;
          wanted = { slot, visible: false };
          sync();
        },
        dispose() {
          if (disposed) return;
          disposed = true;
          settle(slot, new Error('banner disposed'));
          if (served === slot) served = null;
          // Another page's banner is not this page's to remove.
          if (wanted?.slot !== slot) return;
          wanted = null;
          sync();
        },
      };
    },
  };
}

function rewardedHandle(plugin: AdMobBridge, adUnitId: string): RewardedAdHandle {
  let used = false;
  return {
    async show(onReward) {
      // A loaded ad plays once; the network drops it after showing.
      if (used) return { shown: false, error: 'rewarded ad already shown' };
      used = true;
      const listeners: Promise<PluginListenerHandle>[] = [];
      try {
        return await new Promise<{ shown: boolean; error?: string }>((resolve) => {
          let rewarded = false;
          listeners.push(
            plugin.addListener(RewardAdPluginEvents.Rewarded, () => {
              if (rewarded) return;
              rewarded = true;
              try {
                onReward();
              } catch (error) {
                console.error('reward callback failed', error);
              }
            }),
            plugin.addListener(RewardAdPluginEvents.Dismissed, () => resolve({ shown: true })),
            plugin.addListener(RewardAdPluginEvents.FailedToShow, (error) => resolve({ shown: false, error: messageOf(error) })),
          );
          // The show call itself settles only on a reward, so the events above tell the end.
          Promise.all(listeners)
            .then(() => plugin.showRewardVideoAd({ adId: adUnitId }))
            .catch((error: unknown) => resolve({ shown: false, error: messageOf(error) }));
        });
      } finally {
        removeAll(listeners);
      }
    },
  };
}
