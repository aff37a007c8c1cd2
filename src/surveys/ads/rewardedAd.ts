import { platform } from '../../platform';
import { debugPrint } from '../../core/debug';
import { showCustomDialog } from '../../core/ui/dialog';
export { androidUnit } from '../../core/state/adUnits';

export type RewardedAdOutcome = 'rewarded' | 'dismissed' | 'failedToLoad' | 'failedToShow';

export interface RewardedAdLines {
  loaded(adUnitId: string): string;
  failedToLoad: string;
}


/**
 * One rewarded ad: the loading dialog covers the loading and closes once the
 * ad has loaded or failed; then the ad plays. Resolves once it has gone.
 */
export async function runRewardedAd(adUnitId: string, lines: RewardedAdLines): Promise<RewardedAdOutcome> {
  const dialog = showCustomDialog();
  let ad;
  try {
    ad = await platform().ads.loadRewarded(adUnitId);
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
