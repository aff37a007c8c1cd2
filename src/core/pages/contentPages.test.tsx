/*
 * Tests the text page and the two web pages by pushing each onto a real navigation stack above a
 * small opener page. The platform is a test one whose connection can be switched off, and the
 * information step is mocked so that its calls can be counted. Frame loads are fired by hand, and
 * results are read from the DOM, the stack names and the captured debug lines.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { captureDebugLines } from '../http/testing';
import { push, stackNames } from '../navigation/navigator';
import { registerAppPages } from '../navigation/appPages';
import { AppVariables } from '../state/AppVariables';
import { AppPage } from '../models/AppPage';
import { CustomerData } from '../models/CustomerData';
import { displayInformationPage } from '../shell/information';
import { TextMenuPage } from './TextMenuPage';
import { WebviewMenuPage } from './WebviewMenuPage';
import { WebviewMenuFullPage } from './WebviewMenuFullPage';
import { registerRoutines } from '../routines';
import { subsystemRoutines } from '../../subsystemRoutines';

// The routines the entry routine registers at start.
registerRoutines(subsystemRoutines);

// Vitest hoists this above the imports, so the full-screen page and this file receive the same
// mock. It is async because the page hands its result to startUnawaited.
vi.mock('../shell/information', () => ({ displayInformationPage: vi.fn(async () => undefined) }));

function Opener() {
  return <div className="ion-page" data-testid="opener">opener</div>;
}
function Dashboard() {
  return <div className="ion-page" data-testid="dashboard">dashboard</div>;
}

/**
 * The given fields are spread last, so a test can override each default, as the profile-page case
 * does with link.
 */
function contentPage(fields: Partial<AppPage>): AppPage {
  return Object.assign(AppPage.empty(), { slug: 'p', pageTitle: 'Aide', link: 'https://content.example/aide', ...fields });
}

let test: TestPlatform;
// Clearing the mock drops earlier calls but keeps its implementation, so call counts concern the
// current test alone. The shop address, key and customer id set here are the values the
// profile-page test expects in the query.
beforeEach(() => {
  test = installTestPlatform();
  registerAppPages({ dashboard: Dashboard });
  vi.mocked(displayInformationPage).mockClear();
  AppVariables.psEcommerceUrl = 'https://shop.example/login';
  AppVariables.quickLoginToken = 'shop-key-secret';
  AppVariables.customerData = Object.assign(CustomerData.empty(), { idCustomerPrestashop: '42' });
});

/**
 * The opener must be on screen before the push, so that the page lands above it and a pop has
 * somewhere to return. The push itself is not awaited; callers wait for the elements they need.
 */
async function open<P extends object>(Page: (props: P) => React.JSX.Element, props: P) {
  await renderApp(Opener);
  await screen.findByTestId('opener');
  void push(Page, props);
}

function frame(): HTMLIFrameElement | null {
  return document.querySelector('iframe');
}

describe('TextMenuPage', () => {
  // The page puts one newline before the text and two after it, so an empty text gives exactly
  // three newlines.
  it.each([
    ['an empty text', '', '\n\n\n'],
    ['markup, shown as it is', '<b>gras</b> & <i>co</i>', '\n<b>gras</b> & <i>co</i>\n\n'],
  ])('shows %s in the grey card', async (_name, text, shown) => {
    await open(TextMenuPage, { page: contentPage({ type: 'text', text }) });
    const card = await screen.findByTestId('text-menu-text');
    expect(card.textContent).toBe(shown);
    // No b element may exist: the tags have to arrive as characters, not as markup.
    expect(card.querySelector('b')).toBeNull();
  });

  // Being offline does not block the text: the load step still sets loadedOnce after raising the
  // toast.
  it('shows its text offline too, after the offline toast; the back row pops it', async () => {
    test.setOnline(false);
    await open(TextMenuPage, { page: contentPage({ type: 'text', text: 'Bonjour' }) });
    await screen.findByTestId('text-menu-text');
    await waitFor(() => expect(document.querySelector('ion-toast')?.message).toMatch(/Pas de connexion/));
    expect(screen.getByTestId('content-back')).toHaveTextContent('Aide');
    fireEvent.click(screen.getByTestId('content-back'));
    await waitFor(() => expect(stackNames()).toEqual(['Opener']));
  });
});

describe('WebviewMenuPage', () => {
  it('loads the link under a white loading layer that the load stop removes', async () => {
    await open(WebviewMenuPage, { page: contentPage({ type: 'webview' }) });
    await waitFor(() => expect(frame()?.getAttribute('src')).toBe('https://content.example/aide'));
    // The loading flag starts as true, so the layer is present before the frame reports anything;
    // the load event then clears it.
    expect(document.querySelector('.web-page-loading')).not.toBeNull();
    fireEvent.load(frame()!);
    await waitFor(() => expect(document.querySelector('.web-page-loading')).toBeNull());
    expect(screen.queryByTestId('content-error')).toBeNull();
  });

  it('offline shows the toast and the error text, never the web view', async () => {
    test.setOnline(false);
    await open(WebviewMenuPage, { page: contentPage({ type: 'webview' }) });
    await screen.findByTestId('content-error');
    expect(frame()).toBeNull();
    await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
  });

  // The full-screen page is wrapped to fix fromMenu, so both entries accept the same props.
  it.each([WebviewMenuPage, (props: { page: AppPage }) => <WebviewMenuFullPage {...props} fromMenu />])(
    'loads a profile-page link through the shop address, and never prints it',
    async (Page) => {
      // Capturing starts before the page opens, so the lines printed on load are included; the
      // finally block restores printing even when an expectation fails.
      const debug = captureDebugLines();
      try {
        await open(Page, { page: contentPage({ type: 'webview', isProfilepageLink: true, link: 'https://shop.example/fr/bons?id=3' }) });
        await waitFor(() => expect(frame()).not.toBeNull());
        const address = new URL(frame()!.src);
        expect(address.origin + address.pathname).toBe('https://shop.example/login');
        // The parsed query is compared as a whole: the link must come back as one value with its
        // own ?id=3, and an extra parameter would fail the test.
        expect(Object.fromEntries(address.searchParams)).toEqual({
          id_customer: '42',
          secure_key: 'shop-key-secret',
          tm_redirect_url: 'https://shop.example/fr/bons?id=3',
        });
        fireEvent.load(frame()!);
        await waitFor(() => expect(document.querySelector('.web-page-loading')).toBeNull());
        // Both pages print a text containing "load stop". Finding it proves that lines were
        // captured, without which the next check would pass on an empty list.
        expect(debug.lines.some((line) => line.includes('load stop'))).toBe(true);
        expect(debug.lines.filter((line) => line.includes('shop-key-secret'))).toEqual([]);
      } finally {
        debug.restore();
      }
    },
  );
});

describe('WebviewMenuFullPage', () => {
  it('opened from a menu, its close button pops it', async () => {
    await open(WebviewMenuFullPage, { page: contentPage({ type: 'webview_full' }), fromMenu: true });
    fireEvent.click(await screen.findByTestId('webview-full-close'));
    await waitFor(() => expect(stackNames()).toEqual(['Opener']));
    expect(displayInformationPage).not.toHaveBeenCalled();
  });

  it('opened after an account creation, its close button goes on to the dashboard and runs the information step', async () => {
    await open(WebviewMenuFullPage, { page: contentPage({ type: 'webview_full' }), fromMenu: false });
    fireEvent.click(await screen.findByTestId('webview-full-close'));
    await screen.findByTestId('dashboard');
    // The opener and the web page must both be gone from the stack, unlike the menu case, where
    // the opener remains.
    expect(stackNames()).toEqual(['Dashboard']);
    expect(displayInformationPage).toHaveBeenCalledTimes(1);
  });
});
