/*
 * Renders the credit history page against a faked backend and a test platform, then checks the
 * rows on screen, the exact requests sent and the totals mirrored in AppVariables. Most tests
 * follow one path: prepare the backend answers, render, act as the customer would, then compare
 * the requests in order. Whether a second page is asked for depends on the scroll element's sizes,
 * so tests that need a long list hold the first answer until those sizes are set. Checks that
 * nothing was asked wait a short while first, because an absent request cannot be awaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { AppVariables } from '../../core/state/AppVariables';
import { registerAppPages } from '../../core/navigation/appPages';
import { stackNames } from '../../core/navigation/navigator';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { toastMessages } from '../../test/toasts';
import { heldAnswer } from '../../core/http/testing';
import { backendAnswering, pathsOf, signedInWalletCustomer, transaction } from './testing';
import { CreditHistoryPage } from './CreditHistoryPage';

function Shop() {
  return <div className="ion-page">shop</div>;
}
// The bar test finds the opened page in stackNames() as 'ShopStub', so this name and the one in
// its table must change together.
Shop.displayName = 'ShopStub';
function Badge() {
  return <div className="ion-page">badge</div>;
}
Badge.displayName = 'BadgeStub';

let platform: TestPlatform;

beforeEach(() => {
  platform = installTestPlatform();
  signedInWalletCustomer();
  // The bar targets read appPages.shop and appPages.badge when an item is tapped, so the stubs
  // have to be registered before any tap.
  registerAppPages({ shop: Shop, badge: Badge });
});
afterEach(() => {
  vi.unstubAllGlobals();
  // toastMessages() would otherwise still find the toasts of an earlier test, and the offline test
  // compares the whole list of messages.
  document.querySelectorAll('ion-toast').forEach((element) => element.remove());
});

/**
 * Builds a backend answer for one page. The total counts the whole history, not the rows of this
 * page: 20 rows with a total of 23 leave the list incomplete, so the page may ask for more.
 */
const page = (rows: unknown[], total: number) => ({ json: { credits_history: rows, total } });

/** The page's own list, made a screen of 800 over a list of 3000, so that its first page fills the screen. */
async function screenTallList(): Promise<HTMLElement> {
  // The direct-child selector matters because an opened drawer has an ion-content of its own
  // inside the page. Call this before the first answer is released, since the page measures the
  // list as soon as its rows arrive.
  const own = (await screen.findByTestId('credit-history-page')).querySelector<HTMLIonContentElement>(':scope > ion-content')!;
  const scroller = await own.getScrollElement();
  // With these sizes and a scrollTop of 0, the page computes 3000 - 0 - 800 = 2200, which is not
  // under its limit of 100, so no second page is asked for without a scroll.
  Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
  // Ionic's infinite scroll measures the visible height by offsetHeight, while the page's own
  // check uses clientHeight, so both are set to the same 800.
  Object.defineProperty(scroller, 'offsetHeight', { configurable: true, value: 800 });
  return scroller;
}

describe('CreditHistoryPage', () => {
  // Two rows with a total of 2 make the list complete at once, so the single request also shows
  // that no page 2 is asked for.
  it('shows the first page, the bar with its own item marked, and no limit in the request', async () => {
    const fake = backendAnswering({ 'api/history': () => page([transaction(1), transaction(2)], 2) });
    await renderApp(CreditHistoryPage);
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(2);
    expect(pathsOf(fake.requests)).toEqual(['api/history?id_customer=42&id_lang=1&page=1']);
    expect(screen.getByTestId('bottom-bar-item-2')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByTestId('back-title')).toHaveTextContent('Retour au portefeuille');
    expect(AppVariables.creditHistoryList).toHaveLength(2);
    expect(AppVariables.creditHistoryTotal).toBe(2);
  });

  it('a pull to refresh while offline keeps the rows and their counter, and shows the offline toast', async () => {
    const fake = backendAnswering({ 'api/history': () => page([transaction(1), transaction(2)], 2) });
    await renderApp(CreditHistoryPage);
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(2);
    platform.setOnline(false);
    const refresher = document.querySelector('ion-refresher')!;
    // The page's handler calls detail.complete() before anything else, so the made-up event must
    // carry that function.
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }));
    await waitFor(() => expect(toastMessages()).toContain('Pas de connexion Internet. Vérifiez votre réseau et réessayez.'));
    // The connection is checked before the pager is refreshed. Refreshing first would reset the
    // paging state, and with it the rows and both AppVariables values.
    expect(screen.getAllByTestId('transaction-row')).toHaveLength(2);
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect([AppVariables.creditHistoryList.length, AppVariables.creditHistoryTotal]).toEqual([2, 2]);
    expect(fake.requests).toHaveLength(1);

    // Back online, the pull empties the list and reloads it from page 1.
    platform.setOnline(true);
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete: () => Promise.resolve() } }));
    await waitFor(() => expect(fake.requests).toHaveLength(2));
    // A refresh puts the page counter back to 0, so the next page asked for is 1 again although
    // page 1 had already arrived.
    expect(pathsOf(fake.requests)[1]).toBe('api/history?id_customer=42&id_lang=1&page=1');
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(2);
  });

  // An empty first page counts as arrived and ends the list, which is what separates this message
  // from the one for a failed load.
  it('says when there are no transactions', async () => {
    backendAnswering({ 'api/history': () => page([], 0) });
    await renderApp(CreditHistoryPage);
    expect(await screen.findByTestId('history-empty')).toHaveTextContent('Aucun enregistrement pour le moment.');
  });

  // A failed load leaves the page counter at 0, so the retry computes 0 + 1 and sends the very
  // same request. The empty message has to stay away meanwhile, because no rows after a failure
  // does not mean no transactions.
  it('a failed page shows its message; a tap asks for it again', async () => {
    let failing = true;
    const fake = backendAnswering({ 'api/history': () => (failing ? { status: 500, json: {} } : page([transaction(1)], 1)) });
    await renderApp(CreditHistoryPage);
    const failed = await screen.findByTestId('history-page-failed');
    expect(screen.queryByTestId('history-empty')).toBeNull();
    expect(failed).toHaveTextContent('Erreur lors du chargement de la page');
    failing = false;
    fireEvent.click(screen.getByTestId('history-page-retry'));
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(1);
    expect(pathsOf(fake.requests)).toEqual(['api/history?id_customer=42&id_lang=1&page=1', 'api/history?id_customer=42&id_lang=1&page=1']);
  });

  it("asks for the next page only when the page's own list leaves its end on screen, not the drawer's", async () => {
    const rows = (from: number) => Array.from({ length: 20 }, (_, index) => transaction(from + index));
    // Page 1 stays unanswered until the drawer has been opened and the list's sizes are set.
    // Answered earlier, it would be measured with the wrong sizes.
    const first = heldAnswer();
    const fake = backendAnswering({
      'api/history': (request) => (request.url.endsWith('page=1') ? first.answer : page(rows(21), 23)),
    });
    await renderApp(CreditHistoryPage);
    // Opened once, the drawer keeps its short list, first in the page, with its end on screen.
    fireEvent.click(await screen.findByTestId('bottom-bar-item-4'));
    const menu = screen.getByTestId('end-drawer') as HTMLIonMenuElement;
    await waitFor(async () => expect(await menu.isOpen()).toBe(true));
    expect(menu.querySelector('ion-content')).not.toBeNull();
    // The page's own list is taller than the screen.
    const own = screen.getByTestId('credit-history-page').querySelector<HTMLIonContentElement>(':scope > ion-content')!;
    const scroller = await own.getScrollElement();
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 3000 });
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
    // The 20 rows are fewer than the total of 23, so the list is incomplete and only its measured
    // length, 3000 - 0 - 800 = 2200, keeps page 2 from being asked for.
    first.release(page(rows(1), 23));
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(20);
    // Leaves time for the asynchronous measurement and for a wrongly sent request to show up
    // before the check that there is none.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pathsOf(fake.requests).filter((path) => path.endsWith('page=2'))).toEqual([]);
  });

  it('after a failed page, neither the list nor a scroll asks for it again; only its retry does', async () => {
    const rows = (from: number) => Array.from({ length: 10 }, (_, index) => transaction(from + index));
    let pageTwoFails = true;
    const fake = backendAnswering({
      'api/history': (request) => {
        if (request.url.endsWith('page=1')) return page(rows(1), 20);
        if (!pageTwoFails) return page(rows(11), 20);
        // A page asked again and again is held after a few tries, so such a fault shows as a count, not a hang.
        return pageTwo().length > 3 ? 'never' : { status: 500, json: {} };
      },
    });
    // The answering function above uses this constant before its declaration. That works because
    // it runs only when a request comes in, after the render below.
    const pageTwo = () => pathsOf(fake.requests).filter((path) => path.endsWith('page=2'));
    await renderApp(CreditHistoryPage);
    // The first page leaves the end of the list on screen, so the second is asked at once; it fails.
    await screen.findByTestId('history-page-failed');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pageTwo()).toHaveLength(1);

    // The customer scrolls to the end of the list.
    const infinite = screen.getByTestId('credit-history-list').querySelector('ion-infinite-scroll')!;
    // Ionic ignores scrolls while the infinite scroll element has no height, so without this the
    // scroll below would prove nothing.
    Object.defineProperty(infinite, 'offsetHeight', { configurable: true, value: 40 });
    const scroller = await infinite.closest('ion-content')!.getScrollElement();
    fireEvent.scroll(scroller);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A failed page disables the infinite scroll and also stops the effect that measures the list,
    // so the count stays at the one failed request.
    expect(pageTwo()).toHaveLength(1);

    pageTwoFails = false;
    fireEvent.click(screen.getByTestId('history-page-retry'));
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(20));
    // The two requests are the failed one and its retry. The retry brings the rows to 20 of 20, so
    // nothing more is asked for.
    expect(pageTwo()).toHaveLength(2);
  });

  it('after a page the scroll asked for fails and its retry loads it, the next scroll asks for the page after', async () => {
    const rows = (from: number) => Array.from({ length: 10 }, (_, index) => transaction(from + index));
    let pageTwoFails = true;
    const first = heldAnswer();
    const fake = backendAnswering({
      'api/history': (request) => {
        // The base address only lets URL parse a relative request address; the page number is read
        // from the query.
        const asked = Number(new URL(request.url, 'http://app').searchParams.get('page'));
        if (asked === 1) return first.answer;
        if (asked === 2 && pageTwoFails) return { status: 500, json: {} };
        // Page 2 starts at 2 * 10 - 9 = 11 and gives ten rows. Page 3 starts at 21 and is cut to
        // three, so the pages add up to the total of 23.
        return page(rows(asked * 10 - 9).slice(0, asked === 3 ? 3 : 10), 23);
      },
    });
    // Keeps just the page number of each request, so the order of asking reads as a short list.
    const asked = () => pathsOf(fake.requests).map((path) => path.replace(/.*page=/, ''));
    await renderApp(CreditHistoryPage);
    // The first page fills the screen: only a scroll asks for more.
    const scroller = await screenTallList();
    first.release(page(rows(1), 23));
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(10);
    const infinite = screen.getByTestId('credit-history-list').querySelector('ion-infinite-scroll')!;
    Object.defineProperty(infinite, 'offsetHeight', { configurable: true, value: 40 });
    const scrollToEnd = () => {
      // At 2200 the end is reached: Ionic computes 3000 - 40 - 2200 - 100 - 800 = -140, and a
      // distance below zero makes it ask for more.
      scroller.scrollTop = 2200;
      fireEvent.scroll(scroller);
    };

    scrollToEnd();
    await screen.findByTestId('history-page-failed');
    pageTwoFails = false;
    // The retry's rows will push the end of the list off the screen.
    scroller.scrollTop = 1000;
    fireEvent.click(screen.getByTestId('history-page-retry'));
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(20));
    // Gives the page time to measure itself after the retry. At a scrollTop of 1000 it finds 3000
    // - 1000 - 800 = 1200 left, so page 3 must not have been asked for yet.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(asked()).toEqual(['1', '2', '2']);

    // This scroll works only if the infinite scroll was told its first load was over before the
    // failure disabled it. Told afterwards, it would stay silent here and page 3 would never
    // arrive.
    scrollToEnd();
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(23));
    expect(asked()).toEqual(['1', '2', '2', '3']);
  });

  it('offline at the end of the list, asks once and says so once; back online, its retry loads the rest', async () => {
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, index) => transaction(from + index));
    const first = heldAnswer();
    const fake = backendAnswering({
      'api/history': (request) => (request.url.endsWith('page=1') ? first.answer : page(rows(21, 3), 23)),
    });
    await renderApp(CreditHistoryPage);
    const scroller = await screenTallList();
    first.release(page(rows(1, 20), 23));
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(20);
    const infinite = screen.getByTestId('credit-history-list').querySelector('ion-infinite-scroll')!;
    Object.defineProperty(infinite, 'offsetHeight', { configurable: true, value: 40 });

    platform.setOnline(false);
    // Loading page 1 has already checked the connection, so the checks made from here on are
    // counted against this number.
    const checksBefore = platform.callsTo('connection', 'isOnline').length;
    // A page asking again and again gets no answer after a few checks, so such a fault shows as a count, not a hang.
    const isOnline = platform.platform.connection.isOnline.bind(platform.platform.connection);
    // The limit compares the checks already recorded: once four have been made since the baseline,
    // 4 > 3 holds and the next one gets a promise that never settles, which breaks an endless
    // loop.
    vi.spyOn(platform.platform.connection, 'isOnline').mockImplementation(() =>
      platform.callsTo('connection', 'isOnline').length - checksBefore > 3 ? new Promise(() => undefined) : isOnline(),
    );
    // Faking these two lets the test pass a whole second of possible repeats without waiting for
    // it; promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      scroller.scrollTop = 2200;
      fireEvent.scroll(scroller);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      // Scrolling on does not ask again either.
      fireEvent.scroll(scroller);
      await act(() => vi.advanceTimersByTimeAsync(200));
    } finally {
      // Real timers must come back even when a step above fails, since the waits below and the
      // later tests depend on them.
      vi.useRealTimers();
    }
    // The unsent ask marks the paging state as held, which disables the infinite scroll and stops
    // the measuring effect. One check and one toast therefore cover both scrolls.
    expect(platform.callsTo('connection', 'isOnline').length - checksBefore).toBe(1);
    expect(toastMessages()).toEqual(['Pas de connexion Internet. Vérifiez votre réseau et réessayez.']);
    expect(fake.requests).toHaveLength(1);
    expect(screen.getByTestId('history-page-offline')).toHaveTextContent('Pas de connexion Internet');

    platform.setOnline(true);
    // The held ask never moved the page counter past 1, so the retry asks for page 2 and the 3
    // missing rows complete the 23.
    fireEvent.click(screen.getByTestId('history-page-retry'));
    await waitFor(() => expect(screen.getAllByTestId('transaction-row')).toHaveLength(23));
    expect(pathsOf(fake.requests)).toEqual(['api/history?id_customer=42&id_lang=1&page=1', 'api/history?id_customer=42&id_lang=1&page=2']);
  });

  // Without a session the load stops before any request and the page swaps its list for the
  // failure layout. That layout has its own button, history-retry, not the history-page-retry
  // shown under a list.
  it('signed out: "Oups !" without the app bar and the bar; "Relancer" shows the list once signed in', async () => {
    AppVariables.customerToken = '';
    const fake = backendAnswering({ 'api/history': () => page([transaction(1)], 1) });
    await renderApp(CreditHistoryPage);
    const signedOut = await screen.findByTestId('history-signed-out');
    expect(within(signedOut).getByText('Oups !')).toBeInTheDocument();
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(screen.queryByTestId('back-title')).toBeNull();
    expect(fake.requests).toEqual([]);
    // Changing the token redraws nothing by itself; the page looks for a session again when the
    // button starts a new load.
    AppVariables.customerToken = 'customer-token';
    fireEvent.click(screen.getByTestId('history-retry'));
    expect(await screen.findAllByTestId('transaction-row')).toHaveLength(1);
    expect(screen.getByTestId('bottom-bar')).toBeInTheDocument();
  });

  it.each([
    [1, 'ShopStub'],
    [3, 'BadgeStub'],
  ])('bar item %i opens %s', async (item, name) => {
    backendAnswering({ 'api/history': () => page([], 0) });
    await renderApp(CreditHistoryPage);
    // An empty history is complete, so once its message shows, no further page load can interfere
    // with the tap.
    await screen.findByTestId('history-empty');
    fireEvent.click(screen.getByTestId(`bottom-bar-item-${item}`));
    await waitFor(() => expect(stackNames()).toEqual(['CreditHistoryPage', name]));
  });
});
