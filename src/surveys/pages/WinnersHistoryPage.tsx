/*
 * Shows the latest winners as one scrollable list and fetches them again on mount and on each pull
 * to refresh. The fetch leaves its answer in the shared AppVariables.latestWinners instead of
 * returning it, so the page reads the rows from there while rendering. Local state holds just the
 * loading flag and a counter that forces a redraw once the answer is in.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { AppPageShell, type BarTargets } from '../../core/shell/AppPageShell';
import { appPages } from '../../core/navigation/appPages';
import { push } from '../../core/navigation/navigator';
import { getCircleLoader } from '../../core/ui/loaders';
import { getLatestWinnersHistory } from '../api/getLatestWinnersHistory';
import { BackTitle, closePage, useWinnersRetrieve, WinnerRow } from './winnersParts';
import { startUnawaited } from '../../core/http/startUnawaited';

/** Item 1 opens the shop web view and item 3 the competition page, unlike the tab pages. */
export function winnersHistoryBarTargets(): BarTargets {
  return {
    1: () => push(appPages.shop),
    3: () => push(appPages.badge),
  };
}

/** Every winner of the last answer, in one list. */
export function WinnersHistoryPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // Draws the answer even when the fetch ended before the loading state was ever drawn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The ref is read when the fetch runs, not while rendering, because it is still null during the
  // first render.
  const { _retrieveData, isOpen } = useWinnersRetrieve(async () => {
    await getLatestWinnersHistory(pageRef.current);
  });

  // The effect below depends on this callback, so _retrieveData and isOpen must keep their
  // identity between renders; otherwise the render caused by setIsLoading would start another
  // fetch, and so on.
  const _fetchData = useCallback(async () => {
    setIsLoading(true);
    await _retrieveData();
    // The page may have gone during the await; no state is touched then.
    if (!isOpen()) return;
    setIsLoading(false);
    redraw();
  }, [_retrieveData, isOpen]);

  useEffect(() => {
    startUnawaited(_fetchData());
  }, [_fetchData]);

  // Null or undefined data counts as an empty list. Rows of an earlier answer stay visible during
  // a refresh, with the loader under them.
  const rows = AppVariables.latestWinners.data ?? [];
  return (
    <AppPageShell
      testId="winners-history-page"
      selectedIndex={2}
      barTargets={winnersHistoryBarTargets()}
      pageRef={pageRef}
      appBarStart={<BackTitle title={t('winners_history_page.back')} />}
      onAppBarTap={closePage}
      contentProps={{ className: 'winners-content' }}
    >
      <PullToRefresh onRefresh={() => startUnawaited(_fetchData())} />
      <div className="winners-body winners-history" data-testid="winners-history">
        {rows.length === 0 && !isLoading && (
          <p className="winners-history__empty" data-testid="winners-history-empty">
            {t('credit_history_page.no_records_for_now')}
          </p>
        )}
        {rows.map((winner, index) => (
          <div key={index} className="winner-row-frame">
            {index > 0 && <hr className="winner-divider" />}
            <WinnerRow winner={winner} emptyCustomerLine />
          </div>
        ))}
        {isLoading && <div className="winners-history__loader">{getCircleLoader()}</div>}
      </div>
    </AppPageShell>
  );
}
