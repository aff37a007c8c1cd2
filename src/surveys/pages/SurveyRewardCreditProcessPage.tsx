/*
 * Shows the amount credited at the end of the reward flow, as a figure that counts up beside a
 * coffee bean, with a button that leads to the dashboard. The amount comes in as a prop, settled
 * before the page opens, so the page only displays it. Its load state drives the page body, and
 * the same load function is the retry of the offline layout.
 */
import { useRef } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { useBackButton } from '../../core/navigation/navigator';
import { brown_block } from '../../core/ui/BrownBlock';
import { ServerFailureLayout } from '../../core/ui/ServerFailureLayout';
import coffeeBean from '../../assets/icons/onboarding/wallet/coffee_bean_colored/3x.png';
import { AnimatedCounter } from '../widgets/AnimatedCounter';
import { RewardButton, RewardPageBody, backToDashboard } from './rewardPageParts';
import { usePageLoad } from '../../core/navigation/usePageLoad';
import { rewardLoadStep } from './rewardLoadStep';

export interface SurveyRewardCreditProcessPageProps {
  /** The credited amount. */
  value: number;
}

const CREDIT_TEXTS = 'survey_reward_options.survey_reward_credit_process_page';

/** Large amounts get a smaller figure so that they still fit beside the bean. */
export function amountFontSize(value: number): number {
  // The limit is exclusive: 999 still gets 110, while 1000 and more get 80.
  return value < 1000 ? 110 : 80;
}

function OfflineLayout({ onRetry }: { onRetry(): void }) {
  return (
    <ServerFailureLayout testId="credit-offline" contactTestId="credit-contact">
      <RewardButton testId="credit-retry" onClick={onRetry}>
        <IonIcon icon={checkmark} />
        Relancer
      </RewardButton>
    </ServerFailureLayout>
  );
}

/** The end of the after-survey reward flow: the credited amount and the way home. */
export function SurveyRewardCreditProcessPage({ value }: SurveyRewardCreditProcessPageProps) {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // The ref handed over here must be the one set on the IonPage below, so that the load helper and
  // the rendered page share one element.
  const load = usePageLoad(pageRef, rewardLoadStep(), { debugLine: 'on loaddata fn' });

  // Returning true counts the back press as handled, so it can't uncover the lottery page that
  // still lies beneath; the customer leaves by the button.
  useBackButton(() => true);

  const body = (
    <RewardPageBody load={load} offline={<OfflineLayout onRetry={load.load} />}>
      <h1 className="reward-title">{t(`${CREDIT_TEXTS}.congratulations_!`)}</h1>
      <p className="reward-text">
        {t(`${CREDIT_TEXTS}.this_amount_has_been_added_to_your_kitty_and_can_be_deducted_from_your_purchases_on_the_tallowmere_store`)}
      </p>
      <div className="credit-amount-row">
        <AnimatedCounter value={value} fontSize={amountFontSize(value)} testId="credit-amount" />
        <img className="credit-amount-bean" src={coffeeBean} alt="" />
      </div>
      {brown_block()}
      <RewardButton testId="credit-home" onClick={backToDashboard}>
        <IonIcon icon={checkmark} />
        {` ${t(`${CREDIT_TEXTS}.back_to_the_homepage`)}`}
      </RewardButton>
    </RewardPageBody>
  );

  return (
    <IonPage ref={pageRef} data-testid="survey-reward-credit-process-page">
      <IonContent className="reward-page-content">{body}</IonContent>
    </IonPage>
  );
}
