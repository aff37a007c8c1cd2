/*
 * Shows the winners screen from what AppVariables holds, and refills it through two API calls made
 * one after the other. Two effects run that load when the page is shown, and a pull runs the
 * second one again through a counter. AppVariables is not React state, so new data reaches the
 * screen only when a counter forces a redraw after the load. The circle loader stands in for the
 * body until a first load has ended, whether it succeeded or failed.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { debugPrint } from '../../core/debug';
import { AppPageShell } from '../../core/shell/AppPageShell';
import { push } from '../../core/navigation/navigator';
import { BannerAdSlot } from '../../core/ui/BannerAdSlot';
import { getCircleLoader } from '../../core/ui/loaders';
import { getQuickActions } from '../api/getQuickActions';
import { getLatestWinnersHistory } from '../api/getLatestWinnersHistory';
import { BackTitle, closePage, FollowUsHeading, getQuickChallengeBlock, useWinnersRetrieve, WinnerRow } from './winnersParts';
import { WinnersHistoryPage } from './WinnersHistoryPage';
import { startUnawaited } from '../../core/http/startUnawaited';

const LATEST_WINNERS_SHOWN = 5;

/** The five latest winners, in order; nothing before the first answer. */
export function getLatestWinners() {
  // With eight winners the first five are drawn, with three all three. The index serves as key, so
  // rows are matched by position, not by winner.
  return (AppVariables.latestWinners.data ?? []).slice(0, LATEST_WINNERS_SHOWN).map((winner, index) => (
    <div key={index} className="winner-row-frame">
      <WinnerRow winner={winner} emptyCustomerLine={false} />
      <hr className="winner-divider" />
    </div>
  ));
}

/** The competition's winners: the follow-us actions, the latest winners and the way to all of them. */
export function ChallengeWinnersPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  const [loadedOnce, setLoadedOnce] = useState(false);
  // A pull raises this number, and since the second effect lists it as a dependency, that alone
  // starts the next load.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  // From the second load on, setLoadedOnce(true) changes nothing and would not redraw; this
  // counter does.
  const [, drawLoaded] = useReducer((n: number) => n + 1, 0);
  const { _retrieveData, isOpen } = useWinnersRetrieve(async (open) => {
    await getQuickActions(pageRef.current);
    // A page closed during the first request does not send the second.
    if (!open()) return;
    await getLatestWinnersHistory(pageRef.current);
  });

  // The opening's own load, which nobody waits for, beside the body's.
  useEffect(() => {
    startUnawaited(_retrieveData());
  }, [_retrieveData]);

  // The body's load: at the first showing and at each rebuild (a pull).
  useEffect(() => {
    startUnawaited((async () => {
      debugPrint('on loaddata fn');
      try {
        await _retrieveData();
      } catch (error) {
        // The error stops here so that the lines below still run: a failed load also ends the
        // loader, and the page then draws what AppVariables already holds.
        debugPrint(error);
      }
      // The requests may outlast the page, so its state is left alone once it has closed.
      if (!isOpen()) return;
      setLoadedOnce(true);
      drawLoaded();
    })());
  }, [build, _retrieveData, isOpen]);

  return (
    <AppPageShell
      testId="challenge-winners-page"
      selectedIndex={2}
      showBottomBar={false}
      pageRef={pageRef}
      appBarStart={<BackTitle title={t('challenge_winners_page.list_of_winners')} />}
      onAppBarTap={closePage}
      contentProps={{ className: 'winners-content' }}
    >
      <PullToRefresh onRefresh={() => rebuild()} />
      {!loadedOnce ? (
        <div className="winners-loader">{getCircleLoader()}</div>
      ) : (
        <div className="winners-body">
          <section className="follow-us" data-testid="follow-us">
            <FollowUsHeading />
            {getQuickChallengeBlock(AppVariables.quick_actions)}
          </section>
          <section className="latest-winners" data-testid="latest-winners">
            <h2 className="latest-winners__title">{t('challenge_winners_page.latest_winners')}</h2>
            <div className="latest-winners__all">
              <button type="button" className="latest-winners__link" data-testid="see-all-winners" onClick={() => push(WinnersHistoryPage)}>
                {t('challenge_winners_page.see_all_winners')}
              </button>
              <span className="latest-winners__arrow" aria-hidden="true">
                ↗
              </span>
            </div>
            {getLatestWinners()}
          </section>
          <BannerAdSlot className="winners-banner" />
        </div>
      )}
    </AppPageShell>
  );
}
