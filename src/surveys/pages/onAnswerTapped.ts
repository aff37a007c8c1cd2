import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { push } from '../../core/navigation/navigator';
import { textForm } from '../../core/json/textForm';
import { FallbackWebviewFullPage } from '../../core/pages/FallbackWebviewFullPage';
import { androidUnit, rewardVerification, runRewardedAd } from '../ads/rewardedAd';
import type { SurveyCardModel } from '../widgets/surveyCards';
import { GamePage } from './GamePage';
import { startUnawaited } from '../../core/http/startUnawaited';

export const FALLBACK_BEFORE_SURVEY_MS = 2000;

/** What a tap on a card's answer button led to, for the page and its tests. */
export type AnswerTapResult = 'nothing' | 'survey' | 'stayed' | 'fallback';

type SurveyTarget = Pick<SurveyCardModel, 'surveyId' | 'type' | 'mode'>;

export function refrehStateTm(): void {
  debugPrint('on dashboard page refrehStateTm fn');
}

/** Opens the survey page; `refrehStateTm` runs once it has closed. */
function openSurvey(card: SurveyTarget): void {
  startUnawaited(push(GamePage, { surveyId: textForm(card.surveyId), type: textForm(card.type), mode: textForm(card.mode) }).then(refrehStateTm));
}

/** With a fallback address, its page first; the survey opens once it is closed. */
export async function onBeforeSurveyAdFailedToLoad(card: SurveyTarget): Promise<AnswerTapResult> {
  if (AppVariables.adFallbackBeforeSurvey !== '') {
    await push(FallbackWebviewFullPage, {
      fallbackUrl: AppVariables.adFallbackBeforeSurvey,
      countdownMs: FALLBACK_BEFORE_SURVEY_MS,
    });
    openSurvey(card);
    return 'fallback';
  }
  openSurvey(card);
  return 'survey';
}

/** The rewarded ad before a survey; a failing ad never keeps the customer from the survey. */
export async function loadBeforeSurveyAd(card: SurveyTarget): Promise<AnswerTapResult> {
  const verification = rewardVerification({ id_survey: textForm(card.surveyId) });
  const outcome = await runRewardedAd(androidUnit(AppVariables.admob_reward_ads_before_survey_id), verification, {
    loaded: (ad) => `_beforeSurveyAd ${ad} loaded.`,
    failedToLoad: '_beforeSurveyAd failed to load: ',
  });
  if (outcome === 'rewarded') {
    openSurvey(card);
    return 'survey';
  }
  // Closed before the reward: the customer stays on the dashboard.
  if (outcome === 'dismissed') return 'stayed';
  return onBeforeSurveyAdFailedToLoad(card);
}

/** The answer button: premium customers go straight in, others after the ad when it is switched on. */
export async function onAnswerTapped(card: SurveyCardModel): Promise<AnswerTapResult> {
  if (card.pendingCount === 0) return 'nothing';
  if (!AppVariables.customerData.premium && AppVariables.adsBeforeSurvey) return loadBeforeSurveyAd(card);
  openSurvey(card);
  return 'survey';
}
