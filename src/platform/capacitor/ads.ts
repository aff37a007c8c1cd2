import type { PluginListenerHandle } from '@capacitor/core';
import { AdMob, AdmobConsentStatus, RewardAdPluginEvents } from '@capacitor-community/admob';
import type { Ads, RewardedAdHandle } from '../types';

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
