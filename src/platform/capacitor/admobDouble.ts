// A stand-in for the ads plugin's native side, for tests: it answers as the
// plugin's Android code does. One banner view at a time, drawn over the whole
// web view; showing again while a view exists only reloads it (its visibility
// unchanged) and that call never settles; hiding without a view is refused;
// resuming or removing without one does nothing; a failed load, also a refresh
// after the network dropped it, destroys the view. The consent form shows only
// when the network still needs an answer.
import { AdmobConsentStatus, type AdmobConsentInfo, type BannerAdOptions, type RewardAdOptions } from '@capacitor-community/admob';
import type { AdMobBridge } from './ads';

export interface AdMobDoubleBanner {
  unit: string;
  visible: boolean;
  loaded: boolean;
}

export interface AdMobDouble {
  plugin: AdMobBridge;
  /** Every call, by name, in order. */
  calls: string[];
  callArgs(name: string): unknown[];
  /** The one native banner, or null. */
  banner(): AdMobDoubleBanner | null;
  /** The network drops the shown banner (a refresh fails): the plugin destroys it. */
  dropBanner(): void;
  /** The outcome of the next banner loads. */
  setBannerLoads(outcome: 'loaded' | 'no fill'): void;
  /** The consent answer, and the one after the consent or privacy options form. */
  setConsent(info: AdmobConsentInfo, afterForm?: AdmobConsentInfo): void;
  setConsentRequestFailure(message: string | null): void;
  /** The privacy options form fails to show (the plugin rejects). */
  setPrivacyFormFailure(message: string | null): void;
  /** Waits for the loads and plugin events under way. */
  settled(): Promise<void>;
}

export const consentNotRequired: AdmobConsentInfo = {
  status: AdmobConsentStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
};

/**
 * Rewarded units follow their names as in the other doubles: "fail-load" fails
 * to load, "fail-show" fails to show, "no-reward" is closed before its reward,
 * "reward-twice" reports its reward twice.
 */
export function createAdMobDouble(): AdMobDouble {
  const calls: string[] = [];
  const args = new Map<string, unknown[]>();
  const listeners = new Map<string, Set<(info: unknown) => void>>();
  let initialized = false;
  let consent = consentNotRequired;
  let afterForm = consentNotRequired;
  let consentFailure: string | null = null;
  let privacyFormFailure: string | null = null;
  let bannerLoads: 'loaded' | 'no fill' = 'loaded';
  let view: (AdMobDoubleBanner & { id: number }) | null = null;
  let nextViewId = 1;
  const prepared = new Set<string>();
  let pending: Promise<unknown> = Promise.resolve();

  const record = (name: string, value?: unknown) => {
    calls.push(name);
    args.set(name, [...(args.get(name) ?? []), value]);
  };
  const emit = (event: string, info: unknown = {}) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(info);
  };
  // The native side answers on its own thread, after the call has returned.
  const later = (work: () => void) => {
    pending = pending.then(() => new Promise<void>((resolve) => setTimeout(() => (work(), resolve()), 0)));
  };
  const loadView = (target: NonNullable<typeof view>) => {
    const outcome = bannerLoads;
    later(() => {
      if (view !== target) return;
      if (outcome === 'loaded') {
        target.loaded = true;
        emit('bannerAdLoaded');
      } else {
        view = null;
        emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
      }
    });
  };

  const plugin: AdMobBridge = {
    async initialize() {
      record('initialize');
      initialized = true;
    },
    async requestConsentInfo() {
      record('requestConsentInfo');
      if (consentFailure) throw new Error(consentFailure);
      return consent;
    },
    async showConsentForm() {
      record('showConsentForm');
      if (consent.status !== AdmobConsentStatus.REQUIRED) return consent;
      consent = afterForm;
      return afterForm;
    },
    async showPrivacyOptionsForm() {
      record('showPrivacyOptionsForm');
      if (privacyFormFailure) throw new Error(privacyFormFailure);
      consent = afterForm;
    },
    async prepareRewardVideoAd(options: RewardAdOptions) {
      record('prepareRewardVideoAd', options);
      if (options.adId.includes('fail-load')) throw { code: 3, message: 'No fill.' };
      prepared.add(options.adId);
      return { adUnitId: options.adId };
    },
    async showRewardVideoAd({ adId }) {
      record('showRewardVideoAd', { adId });
      if (!prepared.delete(adId)) {
        throw new Error('No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.');
      }
      if (adId.includes('fail-show')) {
        later(() => emit('onRewardedVideoAdFailedToShow', { code: 0, message: 'The ad failed to show.' }));
        return new Promise(() => undefined);
      }
      later(() => {
        if (!adId.includes('no-reward')) emit('onRewardedVideoAdReward', { type: 'coins', amount: 1 });
        // Some networks report the reward twice.
        if (adId.includes('reward-twice')) emit('onRewardedVideoAdReward', { type: 'coins', amount: 1 });
        emit('onRewardedVideoAdDismissed');
      });
      return { type: 'coins', amount: 1 };
    },
    async showBanner(options: BannerAdOptions) {
      record('showBanner', options);
      // The plugin sets up the banner's container when the SDK starts; before, the app would crash.
      if (!initialized) throw new Error('banner shown before the ads SDK was initialised');
      if (view) {
        view.loaded = false;
        loadView(view);
        return new Promise<void>(() => undefined);
      }
      view = { id: nextViewId++, unit: options.adId, visible: true, loaded: false };
      loadView(view);
    },
    async hideBanner() {
      record('hideBanner');
      if (!view) throw new Error('You tried to hide a banner that was never shown');
      view.visible = false;
    },
    async resumeBanner() {
      record('resumeBanner');
      if (view) view.visible = true;
    },
    async removeBanner() {
      record('removeBanner');
      view = null;
    },
    async addListener(eventName, listener) {
      const set = listeners.get(eventName) ?? new Set();
      set.add(listener);
      listeners.set(eventName, set);
      return { remove: async () => void set.delete(listener) };
    },
  };

  return {
    plugin,
    calls,
    callArgs: (name) => args.get(name) ?? [],
    banner: () => (view ? { unit: view.unit, visible: view.visible, loaded: view.loaded } : null),
    dropBanner() {
      if (!view) return;
      view = null;
      emit('bannerAdFailedToLoad', { code: 2, message: 'Network error.' });
    },
    setBannerLoads(outcome) {
      bannerLoads = outcome;
    },
    setConsent(info, form = info) {
      consent = info;
      afterForm = form;
    },
    setConsentRequestFailure(message) {
      consentFailure = message;
    },
    setPrivacyFormFailure(message) {
      privacyFormFailure = message;
    },
    async settled() {
      for (let previous: Promise<unknown> | null = null; previous !== pending; ) {
        previous = pending;
        await pending;
      }
    },
  };
}
