import { platform, type RewardVerification } from '../../platform';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { showCustomDialog } from '../../core/ui/dialog';
export { androidUnit } from '../../core/state/adUnits';

export type RewardedAdOutcome = 'rewarded' | 'dismissed' | 'failedToLoad' | 'failedToShow';

export interface RewardedAdLines {
  loaded(adUnitId: string): string;
  failedToLoad: string;
}

/**
 * What the network hands to a backend that checks its reward callback: the
 * customer's id, and what the reward is for as a query string of the survey
 * or challenge ids ("id_survey=12", "id_challenge=3").
 */
export function rewardVerification(about: { id_survey?: string | null; id_challenge?: number | null }): RewardVerification {
  const customData = new URLSearchParams();
  for (const [key, value] of Object.entries(about)) {
    if (value !== undefined && value !== null && value !== '') customData.set(key, String(value));
  }
  return { userId: AppVariables.customerData.idCustomer, customData: customData.toString() };
}

/**
 * One rewarded ad: the loading dialog covers the loading and closes once the
 * ad has loaded or failed; then the ad plays. Resolves once it has gone.
 */
export async function runRewardedAd(adUnitId: string, verification: RewardVerification, lines: RewardedAdLines): Promise<RewardedAdOutcome> {
  const dialog = showCustomDialog();
  let ad;
  try {
    ad = await platform().ads.loadRewarded(adUnitId, verification);
  } catch (error) {
    debugPrint(lines.failedToLoad, error);
    await dialog.close();
    return 'failedToLoad';
  }
  debugPrint(lines.loaded(adUnitId));
  await dialog.close();
  let rewarded = false;
  const result = await ad.show(() => {
    rewarded = true;
  });
  if (!result.shown) {
    debugPrint(result.error ?? 'the ad failed to show');
    return 'failedToShow';
  }
  return rewarded ? 'rewarded' : 'dismissed';
}
