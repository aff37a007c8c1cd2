import { useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { JsonMap } from '../../core/json/readers';
import { topEntry, useBackButton, usePageEntry } from '../../core/navigation/navigator';
import lotteryAnimation from '../../assets/icons/survey/lottery.gif';
import coffeeBean from '../../assets/icons/onboarding/wallet/coffee_bean_colored/3x.png';
import playVideo from '../../assets/icons/quickactions/play_video.png';
import { RewardButton, RewardPageBody, backToDashboard } from './rewardPageParts';
import { usePageLoad } from '../../core/navigation/usePageLoad';
import { rewardLoadStep } from './rewardLoadStep';
import { collectPrize } from './lotteryFlow';
import { startUnawaited } from '../../core/http/startUnawaited';

export interface SurveyRewardLotteryProcessPageProps {
  idSurvey?: string;
  idChallenge: number;
  specialConf: JsonMap;
  challengeData: JsonMap;
}

// The key holds a colon, which i18next would otherwise read as a namespace.
const WINNINGS_KEY = 'survey_reward_options.survey_reward_lottery_process_page.watch_a_short_ad_and_find_out_your_winnings:_1,_2,_5,_10,_20_or_100';

/** The step between a registered participation and the credited amount. */
export function SurveyRewardLotteryProcessPage({ idSurvey, idChallenge }: SurveyRewardLotteryProcessPageProps) {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  const load = usePageLoad(pageRef, rewardLoadStep(), { debugLine: 'on loaddata1 fn' });
  // One collect run at a time: taps, ads and dialogs never start a second reward.
  const running = useRef(false);
  const [collecting, setCollecting] = useState(false);
  const earned = useRef(false);
  const credited = useRef(false);
  // After a failure that may pass, the customer may try again or leave; and while a run goes on, once the
  // system back has closed its loader over a request that does not answer.
  const [mayLeave, setMayLeave] = useState(false);
  const pageEntry = usePageEntry();
  // A page left meanwhile (replaced, or under another) does not act on the end of its run.
  const onTop = () => topEntry() === pageEntry;

  useBackButton(() => true);

  const onCollect = async () => {
    if (running.current || credited.current) return;
    running.current = true;
    setCollecting(true);
    try {
      const end = await collectPrize(idSurvey, earned.current, idChallenge, onTop);
      if (end === 'credited') credited.current = true;
      if (end === 'rewardFailed') earned.current = true;
      if (!onTop()) return;
      // Refused, the reward will not come from here: on to the dashboard, as after a credited amount.
      if (end === 'refused') backToDashboard();
      if (end === 'rewardFailed' || end === 'offline') setMayLeave(true);
    } finally {
      running.current = false;
      setCollecting(false);
    }
  };

  const body = (
    <RewardPageBody load={load}>
      <h1 className="reward-title">{t('survey_reward_options.survey_reward_lottery_process_page.win_a_discount_on_the_tallowmere_shop')}</h1>
      <img className="lottery-animation" src={lotteryAnimation} alt="" />
      <p className="reward-text">
        {t(WINNINGS_KEY, { nsSeparator: false })}
        <img className="reward-inline-bean" src={coffeeBean} alt="" />
      </p>
      <RewardButton testId="lottery-collect" disabled={collecting} onClick={() => startUnawaited(onCollect())}>
        <img src={playVideo} width={24} height={24} alt="" />
        {` ${t('survey_reward_options.survey_reward_lottery_process_page.collect_your_prize')}`}
      </RewardButton>
      {(mayLeave || collecting) && (
        <button type="button" className="reward-button reward-button--outline" data-testid="lottery-leave" onClick={backToDashboard}>
          {t('survey_reward_options.back_to_the_homepage')}
        </button>
      )}
    </RewardPageBody>
  );

  return (
    <IonPage ref={pageRef} data-testid="survey-reward-lottery-process-page">
      <IonContent className="reward-page-content">{body}</IonContent>
    </IonPage>
  );
}
