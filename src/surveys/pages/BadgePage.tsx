/*
 * Shows the competition page: it loads badges, quick actions and challenges one after the other,
 * then draws a card for each challenge. Pressing participate opens a 'before' sheet, from which
 * the customer starts the ad; a completed participation leads to an 'after' sheet that offers a
 * restart. A single `sheet` state holds the open sheet, and each opening gets its own pass number.
 * Ads and registrations can end late, so closing and replacing go by that number and leave a sheet
 * opened since untouched. The lists come from AppVariables, which the requests fill.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonIcon } from '@ionic/react';
import { close as closeIcon, informationCircleOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { debugPrint } from '../../core/debug';
import type { JsonMap } from '../../core/json/readers';
import { AppPageShell } from '../../core/shell/AppPageShell';
import { appPageSites, openAppPage } from '../../core/shell/openAppPage';
import { push, replace, useBackButton } from '../../core/navigation/navigator';
import { presentReactModal } from '../../core/ui/reactModal';
import { BannerAdSlot } from '../../core/ui/BannerAdSlot';
import { NetworkImage } from '../../core/ui/NetworkImage';
import { getCircleLoader } from '../../core/ui/loaders';
import groupOfProfiles from '../../assets/badges/group_of_profiles.png';
import openExternal from '../../assets/icons/challenge/survey_block/open_external.png';
import playVideo from '../../assets/icons/quickactions/play_video.png';
import challengeTicket from '../../assets/icons/quickactions/challenge_ticket.gif';
import { getBadges } from '../api/getBadges';
import { getChallenges } from '../api/getChallenges';
import { getQuickActions } from '../api/getQuickActions';
import type { Challenge } from '../models/Challenge';
import { drawDate, shownText, withLineBreaks } from './challengeChoice';
import {
  chancesKey,
  competitionChallengeData,
  competitionSpecialConf,
  longDescriptionText,
  readCompetitionCard,
  sheetDrawDate,
} from './competition';
import { watchTheAd, type ChallengeSheet, type SpecialConf } from './challengeParticipation';
import { RewardButton } from './rewardPageParts';
import { usePageLoad } from '../../core/navigation/usePageLoad';
import { rewardLoadStep } from './rewardLoadStep';
import { ChallengeWinnersPage } from './ChallengeWinnersPage';
import { PageSheet } from '../widgets/PageSheet';
import { readableTextOn } from '../widgets/contrast';
import { primaryDarkCss, primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
import { tr } from '../../core/i18n';
import './BadgePage.css';
import { startUnawaited } from '../../core/http/startUnawaited';

/** The information popup of a card: its long description, or "Information not found". */
export function show_info_popup(_context: unknown, longDesc: unknown): void {
  // An ordinary function, not a component, so it cannot call useTranslation and takes its label
  // from `tr`. The modal passes in its own `close`, whose result the click handler does not wait
  // for.
  presentReactModal(
    (close) => (
      <div className="competition-info" data-testid="competition-info">
        <button type="button" className="competition-info__close" aria-label={tr('accessibility.close')} data-testid="competition-info-close" onClick={() => startUnawaited(close())}>
          <IonIcon icon={closeIcon} />
        </button>
        <div className="competition-info__scroll">
          <p className="competition-info__text">{longDescriptionText(longDesc)}</p>
        </div>
      </div>
    ),
    { cssClass: 'competition-info-popup', testId: 'competition-info-modal' },
  );
}

/**
 * Called as a function from the page's map, not rendered as a component: it must not use hooks,
 * and so receives `t` from the page. The click hands the untouched entry to `onParticipate`, which
 * derives the sheet's data from it again.
 */
function challengeBlockWidget(entry: Challenge, index: number, t: (key: string) => string, onParticipate: (entry: Challenge) => void) {
  const card = readCompetitionCard(entry);
  // Built from the entry and the card already read; the information popup and the total count take
  // their values from this map.
  const challengeData = competitionChallengeData(entry, card);
  return (
    <article key={index} className="competition-card" data-testid="competition-card">
      <div className="competition-card__chances" style={{ background: secondaryDarkCss() }}>
        <span data-testid="competition-card-chances">{`${card.chances} ${t(chancesKey(card.chances))}`}</span>
        <button
          type="button"
          className="competition-card__info"
          aria-label={tr('accessibility.information')}
          data-testid="competition-card-info"
          onClick={() => show_info_popup(undefined, challengeData['long_desc'])}
        >
          <IonIcon icon={informationCircleOutline} />
        </button>
      </div>
      <div className="competition-card__picture-frame">
        <NetworkImage className="competition-card__picture" src={AppVariables.apiBaseUrl + card.image} testId="competition-card-picture" />
        <div className="competition-card__count">
          <img className="competition-card__profiles" src={groupOfProfiles} width={30} height={30} alt="" />
          <span className="competition-card__count-number">{shownText(challengeData['total_participant_count'])}</span>
          <span className="competition-card__count-label">{t('badge_page.participations')}</span>
        </div>
      </div>
      <div className="competition-card__texts">
        <h2 className="competition-card__title">{card.name}</h2>
        {/* A challenge without a readable end date has no draw line. */}
        {card.currentPeriodEndDate !== '' && (
          <p className="competition-card__draw" data-testid="competition-card-draw">{`${t('badge_page.draw')} ${drawDate(card.currentPeriodEndDate)} à 00h00`}</p>
        )}
        <p className="competition-card__description">{card.description}</p>
      </div>
      {AppVariables.challengesUnlimitedParticipation && (
        <button
          type="button"
          className="competition-card__participate"
          style={{ background: primaryLightCss(), color: readableTextOn(primaryLightCss()) }}
          data-testid="competition-card-participate"
          onClick={() => onParticipate(entry)}
        >
          {t('badge_page.participate')}
        </button>
      )}
    </article>
  );
}

function how_to_win_tickets_block(t: (key: string) => string) {
  // Looks for the rules page at the moment of the click, so pages that arrive after the render are
  // found too. Without a page of that slug the link does nothing.
  const openRules = () => {
    const page = AppVariables.appPages.find((candidate) => candidate.slug === 'challenges_regulations');
    if (page) openAppPage(page, appPageSites.competitionHowToWin);
  };
  return (
    <section className="how-to-win" data-testid="how-to-win">
      <h2 className="how-to-win__title">{t('badge_page.how_to_win_tickets?')}</h2>
      <p className="how-to-win__text">
        En répondant aux questions du jour, ou en participant dans la rubrique concours vous gagnez une chance de remporter l'un des jeux-concours.
      </p>
      <button type="button" className="how-to-win__link" data-testid="how-to-win-winners" onClick={() => push(ChallengeWinnersPage)}>
        <span>{t('badge_page.see_the_list_of_winners')}</span>
        <img src={openExternal} width={20} height={20} alt="" />
      </button>
      <button type="button" className="how-to-win__link" data-testid="how-to-win-rules" onClick={openRules}>
        <span>{t('badge_page.read_the_rules')}</span>
        <img src={openExternal} width={20} height={20} alt="" />
      </button>
    </section>
  );
}

/**
 * What one opening of a sheet needs, kept together in state. An 'after' sheet carries the same
 * texts and challenge data on, so that a restart can open a new 'before' sheet without looking the
 * challenge up again.
 */
interface OpenSheet {
  kind: 'before' | 'after';
  /**
   * Number of this opening, counted from 1 and not reused while the page lives. It is also the
   * React key of the sheet.
   */
  pass: number;
  /** A new pass, a new sheet: each opening gets its own guard. */
  guard: ChallengeSheet;
  /**
   * The sheet's texts and picture sit one level deeper, in its `special_conf` map.
   */
  specialConf: SpecialConf;
  challengeData: JsonMap;
}

/**
 * The sheet shown before the ad. It changes nothing itself: watching and leaving are callbacks,
 * because the page owns the pass that they refer to.
 */
function BeforeSheetBody({ sheet, onWatch, onLeave }: { sheet: OpenSheet; onWatch(): void; onLeave(): void }) {
  const { t } = useTranslation();
  const conf = sheet.specialConf.special_conf;
  // The map's values are not typed as text, so the picture is shown only for a non-empty string.
  // Anything else would end up joined to the base address.
  const image = conf['product_image'];
  // A missing or non-text date becomes '', which drops the draw line below; a null date must not
  // reach sheetDrawDate.
  const endDate = typeof sheet.challengeData['current_period_end_date'] === 'string' ? sheet.challengeData['current_period_end_date'] : '';
  return (
    <div className="challenge-sheet">
      {typeof image === 'string' && image !== '' && (
        <NetworkImage className="challenge-sheet__picture" src={AppVariables.apiBaseUrl + image} placeholder="loader" error="none" />
      )}
      {shownText(conf['title_before']) !== '' && <h2 className="challenge-sheet__title">{shownText(conf['title_before'])}</h2>}
      <p className="challenge-sheet__text">
        {`${shownText(conf['description_before'])} `}
        <strong className="challenge-sheet__product">{shownText(conf['product_name'])}</strong>
      </p>
      {endDate !== '' && (
        <p className="challenge-sheet__draw" data-testid="challenge-sheet-draw">{`${t('badge_page.draw_on')} : ${sheetDrawDate(endDate)} à 00h00`}</p>
      )}
      <RewardButton testId="challenge-sheet-watch" className="challenge-sheet__button" onClick={onWatch}>
        <img src={playVideo} width={22} height={22} alt="" />
        {` ${t('badge_page.watch_the_ad')}`}
      </RewardButton>
      <button type="button" className="challenge-sheet__leave challenge-sheet__leave--before" data-testid="challenge-sheet-leave" onClick={onLeave}>
        {t('badge_page.to_leave')}
      </button>
    </div>
  );
}

/**
 * The sheet shown after a participation. Title and description are left out when empty, so no
 * blank heading remains, and the description keeps its line breaks. A restart reports back to the
 * page, which opens a new pass.
 */
function AfterSheetBody({ sheet, onRestart, onLeave }: { sheet: OpenSheet; onRestart(): void; onLeave(): void }) {
  const { t } = useTranslation();
  const conf = sheet.specialConf.special_conf;
  return (
    <div className="challenge-sheet">
      <img className="challenge-sheet__ticket" src={challengeTicket} alt="" />
      {shownText(conf['title_after']) !== '' && <h2 className="challenge-sheet__title">{shownText(conf['title_after'])}</h2>}
      {shownText(conf['description_after']) !== '' && (
        <p className="challenge-sheet__text challenge-sheet__text--lines">{withLineBreaks(shownText(conf['description_after']))}</p>
      )}
      <RewardButton testId="challenge-sheet-restart" className="challenge-sheet__button" onClick={onRestart}>
        <img src={playVideo} width={22} height={22} alt="" />
        {` ${t('badge_page.restart')}`}
      </RewardButton>
      <button type="button" className="challenge-sheet__leave challenge-sheet__leave--after" data-testid="challenge-sheet-after-leave" onClick={onLeave}>
        {t('badge_page.to_leave')}
      </button>
    </div>
  );
}

/** The competition tab: the running challenges, how tickets are won, the winners and the rules. */
export function BadgePage() {
  const { t } = useTranslation();
  // The page's root element. It is the context for the requests, carries the header colours and is
  // the place the sheet is rendered into.
  const pageRef = useRef<HTMLDivElement | null>(null);
  // A ref and not state, because the running load must see the current value after an await; a
  // captured state value would still be the old one.
  const mounted = useRef(true);
  // Null means that no sheet is open; there is room for one at a time.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // The last pass number given out. As a ref it survives renders, and raising it does not cause
  // one.
  const passes = useRef(0);

  // The requests run strictly in sequence. The page may be left during either of the first two, so
  // the flag is checked after both; after the third nothing follows but a debug line. The function
  // reads refs and shared state only, so the empty dependency list keeps it stable across renders.
  const _retrieveData = useCallback(async () => {
    // A load whose page has gone starts no further request.
    await getBadges(pageRef.current);
    if (!mounted.current) return;
    await getQuickActions(pageRef.current);
    if (!mounted.current) return;
    await getChallenges(pageRef.current);
    debugPrint(AppVariables.badges.length);
  }, []);
  // Gives the page its `loadedOnce` flag and the `load` function that pull to refresh calls again.
  const load = usePageLoad(pageRef, rewardLoadStep(_retrieveData), { debugLine: 'on loaddata fn' });

  // A layout effect runs before the browser paints, so the header does not first appear without
  // its colours. They are set as CSS custom properties on the page element, where the stylesheet
  // can pick them up.
  useLayoutEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the cleanup and
    // then the effect once more in development, and the flag would otherwise stay false.
    mounted.current = true;
    pageRef.current?.style.setProperty('--competition-header', primaryLightCss());
    pageRef.current?.style.setProperty('--competition-header-text', readableTextOn(primaryLightCss()));
    return () => {
      mounted.current = false;
    };
  }, []);

  // Without a pass it closes whichever sheet is open; with one it closes that sheet alone. If pass
  // 2 is on screen, closeSheet(1) returns the current state and nothing changes. The updater form
  // reads the latest state, so late callers do not act on an old render.
  const closeSheet = useCallback((pass?: number) => {
    setSheet((current) => (current && (pass === undefined || current.pass === pass) ? null : current));
  }, []);
  /** Opens a sheet; one that follows pass `after` does not replace another sheet the customer opened meanwhile. */
  const openSheet = useCallback(
    (kind: OpenSheet['kind'], specialConf: SpecialConf, challengeData: JsonMap, after?: number) => {
      // Raised for each call, even when the sheet is then not shown, so two openings cannot share
      // a number.
      passes.current += 1;
      const pass = passes.current;
      // The guard's `close` is tied to this pass. An ad flow still running for pass 1 can
      // therefore not close pass 2, and `busy` starts as false for every opening.
      const next: OpenSheet = { kind, pass, guard: { busy: false, close: () => closeSheet(pass) }, specialConf, challengeData };
      // Example: a participation started from pass 1 ends while pass 2 is open. `after` is 1, the
      // current pass is 2, so pass 2 stays and the new sheet is dropped. If pass 1 is still open,
      // or no sheet is, the new one is shown.
      setSheet((current) => (after !== undefined && current && current.pass !== after ? current : next));
    },
    [closeSheet],
  );

  // Passes no `after`, so it replaces whatever is open; that is how a restart turns the 'after'
  // sheet into a new 'before' sheet.
  const _showChallengesPopup = (specialConf: SpecialConf, challengeData: JsonMap) => openSheet('before', specialConf, challengeData);
  // Takes the pass first and returns the callback for watchTheAd. The number is thus fixed when
  // the ad is started and not when it ends, which is what the comparison in openSheet depends on.
  const _showChallengesAfterPopup = (pass: number) => (specialConf: SpecialConf, challengeData: JsonMap) =>
    openSheet('after', specialConf, challengeData, pass);

  // The system back closes an open sheet; without one the page goes back as usual.
  useBackButton(() => {
    // False leaves the back press to the navigator, true marks it as used. Closing without a pass
    // is right here, since the press is meant for the sheet on screen.
    if (!sheet) return false;
    closeSheet();
    return true;
  });

  // Opens the first sheet for a card. Both maps are derived afresh from the entry, so they do not
  // depend on values kept from the render.
  const onParticipate = (entry: Challenge) => {
    const card = readCompetitionCard(entry);
    _showChallengesPopup(competitionSpecialConf(entry), competitionChallengeData(entry, card));
  };

  // The loader gives way to the content once `loadedOnce` is set. The challenges are read straight
  // from AppVariables during the render, with no subscription here, so a changed list becomes
  // visible at the next render of the page.
  const bodyContent = !load.loadedOnce ? (
    <div className="competition-loader">{getCircleLoader()}</div>
  ) : (
    <div className="competition-body">
      <div className="competition-strip" style={{ background: `linear-gradient(to bottom, ${primaryDarkCss()} 20%, #ffffff 15%)` }}>
        <div className="competition-strip__row" data-testid="competition-strip">
          {AppVariables.challenges.map((entry, index) => challengeBlockWidget(entry, index, t, onParticipate))}
        </div>
      </div>
      {how_to_win_tickets_block(t)}
      <BannerAdSlot />
    </div>
  );

  // Both kinds use PageSheet in the same place of the tree. The pass as key makes React mount a
  // new one for each opening; without it the 'after' sheet would take over the instance, and any
  // inner state, of the 'before' sheet. The dismiss handlers name their own pass, so a late
  // dismissal cannot close a successor.
  const sheetContent =
    sheet?.kind === 'before' ? (
      <PageSheet
        key={sheet.pass}
        heightPercent={70}
        onDismiss={() => closeSheet(sheet.pass)}
        testId="challenge-sheet-before"
        label={shownText(sheet.specialConf.special_conf['product_name'])}
      >
        <BeforeSheetBody
          sheet={sheet}
          onWatch={() => startUnawaited(watchTheAd(sheet.guard, sheet.specialConf, sheet.challengeData, { showAfter: _showChallengesAfterPopup(sheet.pass) }))}
          onLeave={() => closeSheet(sheet.pass)}
        />
      </PageSheet>
    ) : sheet?.kind === 'after' ? (
      <PageSheet
        key={sheet.pass}
        heightPercent={60}
        onDismiss={() => closeSheet(sheet.pass)}
        testId="challenge-sheet-after"
        label={shownText(sheet.specialConf.special_conf['title_after'])}
      >
        <AfterSheetBody
          sheet={sheet}
          onRestart={() => _showChallengesPopup(sheet.specialConf, sheet.challengeData)}
          onLeave={() => {
            // Closed first, then the page is replaced by BadgePage. Leaving the 'before' sheet
            // just closes it, as no participation has been completed there.
            closeSheet(sheet.pass);
            replace(BadgePage);
          }}
        />
      </PageSheet>
    ) : null;

  // The sheet is rendered through a portal into the page's root element, next to the content
  // instead of inside it. createPortal needs an existing element, and the ref is null until the
  // page has been mounted, hence the check.
  return (
    <AppPageShell
      testId="badge-page"
      selectedIndex={2}
      pageRef={pageRef}
      title={t('badge_page.quizzes')}
      contentProps={{ className: 'competition-content' }}
    >
      <PullToRefresh onRefresh={() => load.load()} />
      {bodyContent}
      {sheet && pageRef.current && createPortal(sheetContent, pageRef.current)}
    </AppPageShell>
  );
}
