import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { AppVariables } from '../state/AppVariables';
import { AppPage } from '../models/AppPage';
import { pop, replaceAll, stackNames } from '../navigation/navigator';
import { lazyPage } from '../navigation/lazyPage';
import { registerAppPages } from '../navigation/appPages';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { installFakeFetch } from '../http/testing';
import { displayInformationPage } from './information';

/**
 * Vitest hoists the mocks below above this declaration; that works because their components read
 * the array when they render, not when the factory runs.
 */
const pushedProps: Record<string, unknown>[] = [];
vi.mock('../pages/TextMenuPage', () => ({
  TextMenuPage: function TextMenuPage(props: { page: AppPage }) {
    pushedProps.push(props);
    return <div className="ion-page">text page</div>;
  },
}));
vi.mock('../pages/WebviewMenuPage', () => ({
  WebviewMenuPage: function WebviewMenuPage(props: { page: AppPage }) {
    pushedProps.push(props);
    return <div className="ion-page">web page</div>;
  },
}));
/**
 * Has no module mock: beforeEach hands it to registerAppPages instead.
 */
function WebviewMenuFullPage(props: { page: AppPage; fromMenu: boolean }) {
  pushedProps.push(props);
  return <div className="ion-page">full web page</div>;
}

function Dashboard() {
  return <div className="ion-page">dashboard</div>;
}

function informationPage(type: string): AppPage {
  const page = new AppPage();
  page.type = type;
  page.slug = 'information';
  page.link = 'https://news.example/info';
  return page;
}

/**
 * The query returns null instead of throwing, so the same helper can check for presence and for
 * absence.
 */
const popup = () => screen.queryByTestId('information-popup');

let platform: TestPlatform;

beforeEach(async () => {
  platform = installTestPlatform();
  registerAppPages({ webviewMenuFull: WebviewMenuFullPage });
  // Emptied in place, because the page components hold on to this very array.
  pushedProps.length = 0;
  // These are shared for the whole run, so flags raised by one test would suppress the popup or
  // page in the next.
  AppVariables.displayInformationPopup = true;
  AppVariables.displayInformationWebview = true;
  AppVariables.informationPopupShown = false;
  AppVariables.informationPageShown = false;
  AppVariables.informationPopupImageUrl = '';
  AppVariables.informationPage = informationPage('text');
  await renderApp(Dashboard);
  await screen.findByText('dashboard');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Resolves once the step has decided and started its work, not when the popup or page closes, so
 * callers still have to wait for what they expect on screen.
 */
async function arrive() {
  await act(async () => {
    await displayInformationPage();
  });
}

it('shows the page over the popup at the first arrival, and neither at the second', async () => {
  await arrive();
  await screen.findByText('text page');
  // The popup is due as well, but dialogs stay above pages, so it is held back until the page
  // closes.
  expect(popup()).toBeNull();
  // The flags record the decision, not the display: the popup's flag is already true although no
  // popup has been seen yet.
  expect([AppVariables.informationPopupShown, AppVariables.informationPageShown]).toEqual([true, true]);

  await act(async () => {
    await pop();
  });
  await screen.findByTestId('information-popup');
  fireEvent.click(screen.getByTestId('information-popup-close'));
  await waitFor(() => expect(popup()).toBeNull());

  // Both flags are now true, so nothing is due and the step returns early.
  await arrive();
  expect(stackNames()).toEqual(['Dashboard']);
  expect(popup()).toBeNull();
});

it('after a logout resets the popup flag, shows the popup again but not the page', async () => {
  await arrive();
  await screen.findByText('text page');
  await act(async () => {
    await pop();
  });
  await screen.findByTestId('information-popup');
  fireEvent.click(screen.getByTestId('information-popup-close'));
  await waitFor(() => expect(popup()).toBeNull());

  // Resets the popup's flag alone. The page's flag stays true, so the popup is due without a page
  // and is presented directly, with no pop needed.
  AppVariables.informationPopupShown = false;
  await arrive();
  await screen.findByTestId('information-popup');
  expect(stackNames()).toEqual(['Dashboard']);
});

it.each<[string, string, Record<string, unknown>]>([
  ['webview', 'web page', {}],
  ['webview_full', 'full web page', { fromMenu: true }],
])('opens a %s information page by its type', async (type, text, extra) => {
  // Leaves the page as the sole thing due.
  AppVariables.displayInformationPopup = false;
  AppVariables.informationPage = informationPage(type);
  await arrive();
  await screen.findByText(text);
  expect(pushedProps[0]).toMatchObject({ page: AppVariables.informationPage, ...extra });
});

// No page goes on the stack, so there is nothing to close and the popup follows without a pop.
it('opens an outside link the default way and leaves the dashboard, with the popup at once', async () => {
  AppVariables.informationPage = informationPage('external_link');
  await arrive();
  await screen.findByTestId('information-popup');
  expect(platform.openedUrls).toEqual([{ url: 'https://news.example/info', mode: 'platformDefault' }]);
  expect(stackNames()).toEqual(['Dashboard']);
});

it('opens nothing for an information page of another type, and shows a popup without address with only its close icon', async () => {
  AppVariables.informationPage = AppPage.empty();
  await arrive();
  await screen.findByTestId('information-popup');
  expect(stackNames()).toEqual(['Dashboard']);
  expect(screen.getByTestId('information-popup').querySelector('img, svg[role="progressbar"]')).toBeNull();
  // The flag is raised before the page's type matters, so a page that opens nothing still uses up
  // its one showing.
  expect(AppVariables.informationPageShown).toBe(true);
});

it('shows the popup picture once its bytes have arrived', async () => {
  AppVariables.displayInformationWebview = false;
  AppVariables.informationPopupImageUrl = 'https://img.example/popup.png';
  // A fixed address lets the assertion below tell that the picture is drawn from the fetched bytes
  // and not straight from its remote address.
  URL.createObjectURL = vi.fn(() => 'blob:popup');
  URL.revokeObjectURL = vi.fn();
  installFakeFetch(() => ({ text: 'png-bytes', contentType: 'image/png' }));
  await arrive();
  await waitFor(() => expect(screen.getByTestId('information-popup').querySelector('img')?.getAttribute('src')).toBe('blob:popup'));
});

it('does nothing with both switches off', async () => {
  AppVariables.displayInformationPopup = false;
  AppVariables.displayInformationWebview = false;
  await arrive();
  expect(popup()).toBeNull();
  expect(stackNames()).toEqual(['Dashboard']);
  // A flag is raised only when its item is due, so a switch turned on later in the run would still
  // take effect.
  expect([AppVariables.informationPopupShown, AppVariables.informationPageShown]).toEqual([false, false]);
});

it('shows the popup once the dashboard asked for just before is in place, its code arriving late', async () => {
  AppVariables.displayInformationWebview = false;
  // The code takes 400 ms to arrive, long enough for the information step to start while the
  // replacement is still pending.
  const LateDashboard = lazyPage('LateDashboard', () => new Promise<typeof Dashboard>((resolve) => setTimeout(() => resolve(Dashboard), 400)));
  // As a signed-in start does: every page replaced by the dashboard, and the information step at once.
  void replaceAll(LateDashboard);
  await arrive();
  await waitFor(() => expect(stackNames()).toEqual(['LateDashboard']), { timeout: 2000 });
  expect(await screen.findByTestId('information-popup')).toBeInTheDocument();
  // Waits a little longer to catch a late arrival of the dashboard closing the popup after it was
  // first seen.
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(popup()).not.toBeNull();
});
