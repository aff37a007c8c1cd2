import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  RewardAdPluginEvents,
} from '@capacitor-community/admob';
import type { Ads, BannerAdHandle, RewardedAdHandle } from '../types';

// The network draws its banner above the web view, not inside the page: it sits at the
// bottom, over the pages' bottom bar's height, while the page's slot keeps its place.
const BANNER_MARGIN_ABOVE_BOTTOM_BAR = 56;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** Runs a start-up step once; a failed one runs again at the next call. */
function once(step: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => {
    running ??= step().catch((error: unknown) => {
      running = undefined;
      throw error;
    });
    return running;
  };
}

/** Google Mobile Ads. The consent form the network requires (in the European Union) comes before the first ad. */
export function createCapacitorAds(): Ads {
  const started = once(() => AdMob.initialize());
  const consented = once(async () => {
    let info = await AdMob.requestConsentInfo();
    if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) info = await AdMob.showConsentForm();
    if (!info.canRequestAds) throw new Error('ads cannot be requested without the consent the network requires');
  });

  return {
    initialize: started,
    async loadRewarded(adUnitId) {
      if (!adUnitId) throw new Error('rewarded ad failed to load: no unit id');
      await started();
      await consented();
      try {
        await AdMob.prepareRewardVideoAd({ adId: adUnitId });
      } catch (error) {
        throw new Error(`rewarded ad failed to load: ${messageOf(error)}`);
      }
      return rewardedHandle(adUnitId);
    },
    async loadBanner(adUnitId) {
      if (!adUnitId) throw new Error('banner failed to load: no unit id');
      await started();
      await consented();
      return loadNativeBanner(adUnitId);
    },
  };
}

// The plugin holds one banner at a time: a newer page's banner replaces an older one,
// whose disposal must then leave the newer one alone.
let currentBanner = 0;

async function loadNativeBanner(adUnitId: string): Promise<BannerAdHandle> {
  const id = ++currentBanner;
  const listeners: Promise<PluginListenerHandle>[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      listeners.push(
        AdMob.addListener(BannerAdPluginEvents.Loaded, () => resolve()),
        AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
          reject(new Error(`banner failed to load: ${messageOf(error)}`)),
        ),
      );
      Promise.all(listeners)
        .then(() =>
          AdMob.showBanner({
            adId: adUnitId,
            adSize: BannerAdSize.LARGE_BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: BANNER_MARGIN_ABOVE_BOTTOM_BAR,
          }),
        )
        .catch((error: unknown) => reject(new Error(`banner failed to load: ${messageOf(error)}`)));
    });
    // Hidden until its page puts it in place, so a page that has gone never shows it.
    await AdMob.hideBanner();
  } catch (error) {
    if (id === currentBanner) void AdMob.removeBanner().catch(() => undefined);
    throw error;
  } finally {
    for (const listener of listeners) void listener.then((registered) => registered.remove());
  }
  let disposed = false;
  return {
    attach() {
      if (!disposed && id === currentBanner) void AdMob.resumeBanner().catch(() => undefined);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      if (id === currentBanner) void AdMob.removeBanner().catch(() => undefined);
    },
  };
}

function rewardedHandle(adUnitId: string): RewardedAdHandle {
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
            AdMob.addListener(RewardAdPluginEvents.Rewarded, () => {
              if (rewarded) return;
              rewarded = true;
              try {
                onReward();
              } catch (error) {
                console.error('reward callback failed', error);
              }
            }),
            AdMob.addListener(RewardAdPluginEvents.Dismissed, () => resolve({ shown: true })),
            AdMob.addListener(RewardAdPluginEvents.FailedToShow, (error) => resolve({ shown: false, error: messageOf(error) })),
          );
          // The show call itself settles only on a reward, so the events above tell the end.
          Promise.all(listeners)
            .then(() => AdMob.showRewardVideoAd({ adId: adUnitId }))
            .catch((error: unknown) => resolve({ shown: false, error: messageOf(error) }));
        });
      } finally {
        for (const listener of listeners) void listener.then((registered) => registered.remove());
      }
    },
  };
}
