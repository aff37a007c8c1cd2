import { useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { checkmark, imageOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import type { JsonMap } from '../../core/json/readers';
import { push, topEntry, useBackButton, usePageEntry } from '../../core/navigation/navigator';
import { showCustomDialog } from '../../core/ui/dialog';
import { presentReactModal } from '../../core/ui/reactModal';
import groupOfProfiles from '../../assets/badges/group_of_profiles.png';
import challengeTicket from '../../assets/icons/quickactions/challenge_ticket.gif';
import { getChallenges } from '../api/getChallenges';
import { registerChallenge } from '../api/registerChallenge';
import { ChallengeKey, type Challenge } from '../models/Challenge';
import {
  challengeDataOf,
  drawDate,
  readChallengeCard,
  shownText,
  specialConfOf,
  showRefusedParticipation,
  withLineBreaks,
} from './challengeChoice';
import { RewardButton, RewardPageBody, RewardPageLoader, backToDashboard } from './rewardPageParts';
import { usePageLoad } from '../../core/navigation/usePageLoad';
import { rewardLoadStep } from './rewardLoadStep';
import { SurveyRewardLotteryProcessPage } from './SurveyRewardLotteryProcessPage';

export interface SurveyRewardOptionsPageProps {
  /** The finished survey whose ticket is spent; passed on unchanged. */
  idSurvey?: string;
}

/**
 * What the sheet needs and then passes on to the lottery page. The inner `special_conf` level is
 * kept, so a reader has to unwrap it first.
 */
interface Participation {
  idChallenge: number;
  specialConf: { special_conf: JsonMap };
  challengeData: JsonMap;
}

function BannerPicture({ banner }: { banner: unknown }) {
  const [failed, setFailed] = useState(false);
  // Covers both a banner of the wrong type, such as null, and a picture that could not be loaded;
  // either way the card keeps an icon in the banner's place.
  if (typeof banner !== 'string' || failed) {
    return (
      <div className="challenge-card__banner-error" data-testid="challenge-banner-error">
        <IonIcon icon={imageOutline} />
      </div>
    );
  }
  return <img className="challenge-card__banner-picture" src={AppVariables.apiBaseUrl + banner} alt="" onError={() => setFailed(true)} />;
}

function ChallengeCard({ entry, onParticipate }: { entry: Challenge; onParticipate(): void }) {
  const { t } = useTranslation();
  // Name, date and description come from this checked reading, whereas the banner and the
  // participant count are taken from the raw entry. Those two are therefore still shown when the
  // reading stops early at a field of an unexpected type.
  const card = readChallengeCard(entry);
  return (
    <article className="challenge-card" data-testid="challenge-card">
      <div className="challenge-card__banner">
        <BannerPicture banner={entry[ChallengeKey.banner]} />
        <div className="challenge-card__count">
          <div className="challenge-card__count-text">
            <span className="challenge-card__count-number">{shownText(entry[ChallengeKey.totalParticipantCount])}</span>
            <span>{t('badge_page.participations')}</span>
          </div>
          <img src={groupOfProfiles} width={28} height={28} alt="" />
        </div>
      </div>
      <div className="challenge-card__row">
        <div className="challenge-card__info">
          <span className="challenge-card__name">{card.name}</span>
          <span className="challenge-card__draw">{`${t('badge_page.draw')} ${drawDate(card.currentPeriodEndDate)}`}</span>
          <span className="challenge-card__description">{card.description}</span>
        </div>
        <RewardButton testId="challenge-participate" className="challenge-card__participate" onClick={onParticipate}>
          {t('badge_page.participate')}
        </RewardButton>
      </div>
    </article>
  );
}

function ParticipationSheetBody({ participation, onContinue }: { participation: Participation; onContinue(): void }) {
  const { t } = useTranslation();
  const conf = participation.specialConf.special_conf;
  // The map holds values of unknown type, so title and description are each rendered only if they
  // are strings; if one is missing, the rest of the sheet still appears.
  const title = conf['title_after'];
  const description = conf['description_after'];
  return (
    <div className="participation-sheet__body" data-testid="participation-sheet">
      <img className="participation-sheet__ticket" src={challengeTicket} alt="" />
      {typeof title === 'string' && <h2 className="participation-sheet__title">{title}</h2>}
      {typeof description === 'string' && <p className="participation-sheet__description">{withLineBreaks(description)}</p>}
      <RewardButton testId="participation-sheet-continue" onClick={onContinue}>
        <IonIcon icon={checkmark} />
        {` ${t('survey_reward_options.earn_discounts')}`}
      </RewardButton>
      {AppVariables.quitterButtonAfterSurvey && (
        <button type="button" className="reward-button reward-button--outline" data-testid="participation-sheet-leave" onClick={backToDashboard}>
          {t('badge_page.to_leave')}
        </button>
      )}
    </div>
  );
}

/** No card to choose: nothing can be entered now, and the ticket stays unspent on the way to the dashboard. */
function NoChallenge({ listFailed, onRetry }: { listFailed: boolean; onRetry(): void }) {
  const { t } = useTranslation();
  return (
    <div className="reward-options-empty" data-testid="reward-options-empty">
      <p className="reward-text">{t(listFailed ? 'survey_reward_options.competitions_could_not_be_loaded' : 'survey_reward_options.no_competition_open')}</p>
      {listFailed && (
        <RewardButton testId="reward-options-retry" onClick={onRetry}>
          {t('splash_screen.retry')}
        </RewardButton>
      )}
      <button type="button" className="reward-button reward-button--outline" data-testid="reward-options-home" onClick={backToDashboard}>
        {t('survey_reward_options.back_to_the_homepage')}
      </button>
    </div>
  );
}

export const challengeListTimings = {
  /** How long the first list may take before the way back to the dashboard shows under the loader. */
  slowMs: 4000,
};

/** The first list on its way; past a while, the way back to the dashboard (the ticket is not spent yet). */
function ChallengesLoading() {
  const { t } = useTranslation();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), challengeListTimings.slowMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="reward-options-loading">
      <RewardPageLoader />
      {slow && (
        <button type="button" className="reward-button reward-button--outline" data-testid="reward-options-home" onClick={backToDashboard}>
          {t('survey_reward_options.back_to_the_homepage')}
        </button>
      )}
    </div>
  );
}

/**
 * The challenge choice after a finished survey: the customer spends the
 * survey's ticket on one challenge, then goes on to the lottery step.
 */
export function SurveyRewardOptionsPage({ idSurvey }: SurveyRewardOptionsPageProps) {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Whether the last list asked did not come: the page then offers to ask again.
  const listFailed = useRef(false);
  const load = usePageLoad(
    pageRef,
    rewardLoadStep(async () => {
      listFailed.current = !(await getChallenges());
    }),
    { debugLine: 'on loaddata fn' },
  );
  const participating = useRef(false);
  // From the first participation asked until one goes through, the customer may leave: a refusal (a ticket
  // already spent is refused on every card) or an answer that does not come leaves no other way on.
  const [mayLeave, setMayLeave] = useState(false);
  const entry = usePageEntry();
  const onTop = () => topEntry() === entry;

  // The page never goes back, and neither does the sheet: with the ticket spent, its buttons are the only ways on.
  useBackButton(() => true);

  // The sheet lies above every page: it closes as the lottery page opens, which never comes back here.
  const openSheet = (participation: Participation) => {
    let continued = false;
    presentReactModal(
      (close) => (
        <ParticipationSheetBody
          participation={participation}
          onContinue={() => {
            if (continued) return;
            continued = true;
            startUnawaited(close());
            push(SurveyRewardLotteryProcessPage, {
              idSurvey,
              idChallenge: participation.idChallenge,
              specialConf: participation.specialConf,
              challengeData: participation.challengeData,
            });
          }}
        />
      ),
      { cssClass: 'participation-sheet', testId: 'participation-sheet-modal', refusesBack: true },
    );
  };

  const participate = async (entry: Challenge) => {
    // One registration at a time, whatever the taps.
    if (participating.current) return;
    participating.current = true;
    try {
      if (AppVariables.surveysActionsLogs === '1') {
        startUnawaited(
          saveLog(
            'mobile.gotoChallengeParticipation',
            {
              response: {
                id_customer: AppVariables.customerId,
                id_survey: idSurvey ?? null,
                data: "after survey choose reward page 'participate' button clicked",
              },
            },
            AppVariables.initJson.apiMasterToken,
          ),
        );
      }
      const card = readChallengeCard(entry);
      // Only this request's refusal may be shown: an earlier request of another page can leave messages behind.
      AppVariables.registerQuickActiondErrorList.length = 0;
      setMayLeave(true);
      const dialog = showCustomDialog();
      const registered = await registerChallenge(undefined, card.idChallenge, { survey_id: idSurvey });
      // Left meanwhile (the leave button, or every page replaced): neither the sheet nor a refusal shows elsewhere.
      if (!onTop()) {
        await dialog.close();
        return;
      }
      if (registered) {
        await dialog.close();
        openSheet({ idChallenge: card.idChallenge, specialConf: specialConfOf(entry), challengeData: challengeDataOf(entry, card) });
        return;
      }
      await showRefusedParticipation(dialog);
    } finally {
      participating.current = false;
    }
  };

  const body = (
    <RewardPageBody load={load} loading={<ChallengesLoading />}>
      <h1 className="reward-title">{t('survey_reward_options.which_competition_will_you_use_your_ticket_for?')}</h1>
      {mayLeave && (
        <button type="button" className="reward-button reward-button--outline" data-testid="reward-options-leave" onClick={backToDashboard}>
          {t('badge_page.to_leave')}
        </button>
      )}
      {AppVariables.challenges.map((entry, index) => (
        <ChallengeCard key={index} entry={entry} onParticipate={() => startUnawaited(participate(entry))} />
      ))}
      {AppVariables.challenges.length === 0 && <NoChallenge listFailed={listFailed.current} onRetry={load.load} />}
    </RewardPageBody>
  );

  return (
    <IonPage ref={pageRef} data-testid="survey-reward-options-page">
      <IonContent className="reward-page-content" forceOverscroll>
        <PullToRefresh onRefresh={() => load.load()} />
        {body}
      </IonContent>
    </IonPage>
  );
}
