import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  IonIcon,
  type IonInfiniteScroll as IonicInfiniteScroll,
  type IonInfiniteScrollContent as IonicInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherEventDetail,
} from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { AppPageShell, type BarTargets } from '../../core/shell/AppPageShell';
import { appPages } from '../../core/navigation/appPages';
import { pop, push } from '../../core/navigation/navigator';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { showOfflineToast } from '../../core/ui/toasts';
import { getCircleLoader } from '../../core/ui/loaders';
import { primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
import { ServerFailureLayout } from '../../core/ui/ServerFailureLayout';
import { getCreditHistoryFull } from '../api/getCreditHistoryFull';
import { hasCustomerSession } from '../api/hasCustomerSession';
import { CreditHistoryPager, isComplete, type PageLoad } from '../history/creditHistoryPaging';
import { TransactionRow } from '../widgets/TransactionRow';
import { BackTitle } from '../widgets/BackTitle';
import { ionicElement } from '../../core/ui/ionicElement';
import './walletPages.css';
import { startUnawaited } from '../../core/http/startUnawaited';

// Only this page loads more as it scrolls: that code comes with it.
const IonInfiniteScroll = ionicElement<typeof IonicInfiniteScroll>('ion-infinite-scroll', defineInfiniteScroll);
const IonInfiniteScrollContent = ionicElement<typeof IonicInfiniteScrollContent>('ion-infinite-scroll-content', defineInfiniteScrollContent);

/** On this page item 1 opens the shop web view and item 3 the competition page. */
export function creditHistoryBarTargets(): BarTargets {
  return {
    1: () => push(appPages.shop),
    3: () => push(appPages.badge),
  };
}

/** Ionic asks for the next page once the end of the list comes within this distance. */
const NEAR_END_PX = 100;

/** The customer's whole credit history, page by page as the list is scrolled. */
export function CreditHistoryPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  const [signedIn, setSignedIn] = useState(true);

  const loadPage = useCallback(async (page: number): Promise<PageLoad> => {
    debugPrint('on _retrieveData fn');
    if (!(await isInternetConnectionAvailable())) {
      showOfflineToast();
      return 'stopped';
    }
    setSignedIn(true);
    if (!hasCustomerSession()) {
      setSignedIn(false);
      debugPrint('customer login token not available');
      return 'stopped';
    }
    return getCreditHistoryFull(page, pageRef.current);
  }, []);

  const pager = useMemo(() => new CreditHistoryPager(loadPage), [loadPage]);
  const paging = useSyncExternalStore(pager.subscribe, pager.getState);
  const complete = isComplete(paging);
  const loading = paging.loadingPage !== null;
  // After a failed page or an ask that was not sent (offline), only the customer asks again.
  const waitsForRetry = paging.failed || paging.held;

  useEffect(() => {
    AppVariables.creditHistoryList = [...paging.rows];
    AppVariables.creditHistoryTotal = paging.total;
  }, [paging.rows, paging.total]);

  // Each visit starts again from page 1.
  useEffect(() => {
    startUnawaited(pager.fetchNext());
  }, [pager]);

  // A page that leaves the end of the list on screen asks for the next one, since no scroll will.
  // Not after an ask that was not sent: offline, it would ask again at once, and again, without end.
  useEffect(() => {
    if (paging.page === 0 || complete || loading || waitsForRetry) return;
    // The page's own list: the drawer, once opened, holds an ion-content of its own, which comes first.
    const scrolling = pageRef.current?.querySelector<HTMLIonContentElement>(':scope > ion-content')?.getScrollElement();
    if (!scrolling) return;
    startUnawaited(
      scrolling.then((scroller) => {
        if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < NEAR_END_PX) startUnawaited(pager.fetchNext());
      }),
    );
  }, [pager, paging.page, complete, loading, waitsForRetry]);

  // The endless list is told its load is over before the answer can switch it off: once switched off, it drops its
  // loading state, ignores that word, and never asks again even when it is switched back on.
  const onInfinite = (event: InfiniteScrollCustomEvent) => {
    startUnawaited(pager.fetchNext(() => startUnawaited(event.target.complete())));
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    void event.detail.complete();
    // Only a refresh that can load empties the list: offline, the rows on screen stay.
    if (!(await isInternetConnectionAvailable())) {
      showOfflineToast();
      return;
    }
    startUnawaited(pager.refresh());
  };

  const retryButton = (
    <button
      type="button"
      className="wallet-full-button"
      style={{ background: primaryLightCss() }}
      data-testid="history-retry"
      onClick={() => startUnawaited(pager.fetchNext())}
    >
      <IonIcon icon={checkmark} />
      Relancer
    </button>
  );

  return (
    <AppPageShell
      testId="credit-history-page"
      selectedIndex={2}
      barTargets={creditHistoryBarTargets()}
      showAppBar={signedIn}
      showBottomBar={signedIn}
      appBarStart={<BackTitle title={t('credit_history_page.back_to_wallet')} />}
      onAppBarTap={() => pop()}
      pageRef={pageRef}
      contentProps={{ className: signedIn ? 'credit-history-content' : 'credit-history-content is-signed-out' }}
    >
      <IonRefresher slot="fixed" onIonRefresh={(event) => startUnawaited(onRefresh(event))}>
        <IonRefresherContent />
      </IonRefresher>
      {signedIn ? (
        <div className="credit-history-list" data-testid="credit-history-list">
          {paging.rows.map((entry, index) => (
            <div key={index} className="credit-history-item">
              <TransactionRow entry={entry} variant="history" />
            </div>
          ))}
          {loading && <div className="credit-history-loader">{getCircleLoader()}</div>}
          {!loading && waitsForRetry && (
            <div className="credit-history-failed" data-testid={paging.held ? 'history-page-offline' : 'history-page-failed'}>
              <p>{t(paging.held ? 'general_messages.no_internet' : 'general_messages.error_while_loading_the_page_please_try_again_later')}</p>
              <button type="button" className="wallet-outline-button" data-testid="history-page-retry" onClick={() => startUnawaited(pager.fetchNext())}>
                <IonIcon icon={checkmark} />
                Relancer
              </button>
            </div>
          )}
          {!loading && !waitsForRetry && paging.rows.length === 0 && (
            <p className="credit-history-empty" data-testid="history-empty">
              {t('credit_history_page.no_records_for_now')}
            </p>
          )}
          {/* After a failed page or an offline ask, only a tap on its message (or a refresh) asks again, so scrolling does not
              hammer the backend or stack offline toasts.
              A refresh gets a new element, so nothing of the old list's scroll state carries over. */}
          <IonInfiniteScroll key={paging.generation} threshold={`${NEAR_END_PX}px`} disabled={complete || waitsForRetry} onIonInfinite={onInfinite}>
            <IonInfiniteScrollContent loadingSpinner={null} />
          </IonInfiniteScroll>
        </div>
      ) : (
        <ServerFailureLayout testId="history-signed-out" contactTestId="history-contact" titleStyle={{ color: secondaryDarkCss(), fontWeight: 800 }}>
          {retryButton}
        </ServerFailureLayout>
      )}
    </AppPageShell>
  );
}
