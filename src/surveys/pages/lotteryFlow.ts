import { platform } from '../../platform';
import { AppVariables, type AdUnitMap } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { androidUnit } from '../../core/state/adUnits';
import { rewardVerification } from '../ads/rewardedAd';
import { saveLog } from '../../core/http/saveLog';
import { validationLines } from '../../core/http/validationList';
import { startUnawaited } from '../../core/http/startUnawaited';
import type { JsonMap } from '../../core/json/readers';
import { tr } from '../../core/i18n';
import { push } from '../../core/navigation/navigator';
import { showCustomDialog, type DialogHandle } from '../../core/ui/dialog';
import { appToast, showOfflineToast } from '../../core/ui/toasts';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { FallbackWebviewFullPage } from '../../core/pages/FallbackWebviewFullPage';
import { createRewardAttempt, mayRetryReward, REWARD_FAILED_KEY, type RewardAttempt } from '../api/createReward';
import { SurveyRewardCreditProcessPage } from './SurveyRewardCreditProcessPage';

export const LOTTERY_FALLBACK_COUNTDOWN_MS = 15000;

/** How one tap on the collect button ended. */
export type CollectEnd =
  /** The credited-amount page is open. */
  | 'credited'
  /** An ad was closed before its reward: nothing was earned. */
  | 'dismissed'
  /** The reward was earned but not created; the next tap asks again without an ad. */
  | 'rewardFailed'
  /** The backend refused the reward (400), and the customer was told: asking again would be refused too. */
  | 'refused'
  /** Offline before any ad: nothing was started. */
  | 'offline';

type AdEnd = CollectEnd | 'adFailed';

/** The credited amount of an answer: its whole `value`, or 1 when it has none. */
export function rewardValue(data: JsonMap): number {
  const value = data['value'];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return 1;
}

function sendActionLog(apiCall: string, idSurvey: string | undefined, data: string): void {
  if (AppVariables.surveysActionsLogs !== '1') return;
  startUnawaited(
    saveLog(
      apiCall,
      { response: { id_customer: AppVariables.customerId, id_survey: idSurvey ?? null, data } },
      AppVariables.initJson.apiMasterToken,
    ),
  );
}

/** Whether the page that asked is still the one shown: a page that has gone opens nothing and tells nothing. */
type PageShown = () => boolean;

/**
 * Creates the reward (asking once more after an empty answer that was not a
 * refusal) and opens the credited-amount page, only when a reward came back.
 */
export async function rewardStep(idSurvey: string | undefined, dialog: DialogHandle | null, isShown: PageShown = () => true): Promise<CollectEnd> {
  // Offline, both requests would fail, each with its own toast: the offline message once instead.
  if (!(await isInternetConnectionAvailable())) {
    await dialog?.close();
    showOfflineToast();
    return 'rewardFailed';
  }
  // A failed first attempt is always asked again: one failure toast, not one per attempt.
  let attempt: RewardAttempt = await createRewardAttempt(idSurvey, AppVariables.customerToken, undefined, { quiet: true });
  if (mayRetryReward(attempt)) attempt = await createRewardAttempt(idSurvey, AppVariables.customerToken);
  await dialog?.close();
  if (attempt.outcome === 'credited') {
    if (isShown()) push(SurveyRewardCreditProcessPage, { value: rewardValue(attempt.data) });
    return 'credited';
  }
  if (attempt.outcome === 'refused') {
    // Cleared whether told or not: a later refusal must not show this one's messages.
    const messages = AppVariables.createRewardErrorList;
    if (isShown()) appToast(messages.length > 0 ? validationLines(messages) : tr(REWARD_FAILED_KEY));
    messages.length = 0;
    return 'refused';
  }
  // A failed request has shown the failure toast already; an unusable answer has not.
  if (attempt.outcome === 'empty' && isShown()) appToast(tr(REWARD_FAILED_KEY));
  return 'rewardFailed';
}

async function adAttempt(
  attemptNumber: 1 | 2,
  units: AdUnitMap,
  idSurvey: string | undefined,
  idChallenge: number | undefined,
  isShown: PageShown,
): Promise<AdEnd> {
  const loading = showCustomDialog();
  let ad;
  try {
    ad = await platform().ads.loadRewarded(androidUnit(units), rewardVerification({ id_survey: idSurvey, id_challenge: idChallenge }));
  } catch (error) {
    debugPrint('loadSpecialPoolQuickActionAd RewardedAd failed to load: ', error);
    await loading.close();
    return 'adFailed';
  }
  debugPrint(`loadSpecialPoolQuickActionAd ${androidUnit(units)} loaded.`);
  await loading.close();
  // An ad reports its reward once; a second report starts nothing.
  const earned: { reward: Promise<CollectEnd> | null } = { reward: null };
  const shown = await ad.show(() => {
    if (earned.reward) return;
    const rewardDialog = showCustomDialog();
    sendActionLog('mobile.typeOfAdLaunched', idSurvey, `survey lottery process ad ${attemptNumber} finished`);
    earned.reward = rewardStep(idSurvey, rewardDialog, isShown);
  });
  if (earned.reward) return earned.reward;
  if (!shown.shown) {
    debugPrint('loadSpecialPoolQuickActionAd failed to show: ', shown.error ?? '');
    return 'adFailed';
  }
  return 'dismissed';
}

/** After both ads failed: the fallback page when there is one, then the reward in every case. */
async function fallbackStep(idSurvey: string | undefined, isShown: PageShown): Promise<CollectEnd> {
  const address = AppVariables.adQuickactionFallbackNoAdmob;
  if (address !== '') {
    // Resolves when the customer closes the page.
    await push(FallbackWebviewFullPage, { fallbackUrl: address, countdownMs: LOTTERY_FALLBACK_COUNTDOWN_MS });
    const dialog = showCustomDialog();
    sendActionLog('mobile.typeOfAdLaunched', idSurvey, 'survey lottery process fallback url finished');
    return rewardStep(idSurvey, dialog, isShown);
  }
  return rewardStep(idSurvey, showCustomDialog(), isShown);
}

/**
 * One tap on the collect button. `earned` says the customer already watched an
 * ad for this reward on this page (its creation failed): the reward is asked
 * again without another ad.
 */
export async function collectPrize(
  idSurvey: string | undefined,
  earned: boolean,
  idChallenge?: number,
  isShown: PageShown = () => true,
): Promise<CollectEnd> {
  sendActionLog('mobile.launchAd', idSurvey, 'Collect your reward button clicked in survey lottery process page');
  // Without an ad the request alone can take its time: the loader says it is on its way.
  if (AppVariables.adsAfterChallenge !== '1') return rewardStep(idSurvey, showCustomDialog(), isShown);
  if (earned) return rewardStep(idSurvey, showCustomDialog(), isShown);
  // Offline no ad loads, and the fallback page would show nothing for its whole countdown.
  if (!(await isInternetConnectionAvailable())) {
    showOfflineToast();
    return 'offline';
  }
  const first = await adAttempt(1, AppVariables.admob_reward_ads_quickaction_id, idSurvey, idChallenge, isShown);
  if (first !== 'adFailed') return first;
  const second = await adAttempt(2, AppVariables.admob_quickaction_fallback_ads_id, idSurvey, idChallenge, isShown);
  if (second !== 'adFailed') return second;
  return fallbackStep(idSurvey, isShown);
}
