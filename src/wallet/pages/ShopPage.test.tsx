/*
 * Renders the shop page through the app's test renderer and checks which address reaches the web
 * view, how the spinner and the error text follow the load, and where the bottom bar leads. The
 * setup signs a wallet customer in, registers stub pages as targets of the bar and starts to
 * capture debug lines, so that a case can search them for the sign-in key. One case fires the web
 * view's load event itself; the failing cases get there through an empty shop address or a
 * platform set offline.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { AppVariables } from '../../core/state/AppVariables';
import { registerAppPages } from '../../core/navigation/appPages';
import { stackNames } from '../../core/navigation/navigator';
import { captureDebugLines } from '../../core/http/testing';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { toastMessages } from '../../test/toasts';
import { signedInWalletCustomer } from './testing';
import { ShopPage } from './ShopPage';

function Wallet() {
  return <div className="ion-page">wallet</div>;
}
// The navigation stack reports these display names, and the bar test compares them, as in
// ['ShopPage', 'WalletStub'].
Wallet.displayName = 'WalletStub';
function Badge() {
  return <div className="ion-page">badge</div>;
}
Badge.displayName = 'BadgeStub';

let platform: TestPlatform;
let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  platform = installTestPlatform();
  signedInWalletCustomer();
  registerAppPages({ wallet: Wallet, badge: Badge });
  debug = captureDebugLines();
});
afterEach(() => {
  // The capture and the redirect link live outside the page, so they outlast a test; a leftover
  // link would add tm_redirect_url to the next test's address.
  debug.restore();
  AppVariables.shopRedirectUrl = '';
});

const frame = () => screen.findByTestId('shop-web-view');

describe('ShopPage', () => {
  it('loads the signed-in shop address in the web view; no debug line holds the key, whatever the load does', async () => {
    await renderApp(ShopPage);
    const view = await frame();
    expect(view).toHaveAttribute('src', 'https://shop.example/quicklogin?id_customer=9001&secure_key=shop-key-123');
    // Having an address is not enough to end the loading state: the spinner has to stay until the
    // load event fired below.
    expect(screen.getByTestId('shop-loading')).toBeInTheDocument();
    fireEvent.load(view);
    await waitFor(() => expect(screen.queryByTestId('shop-loading')).toBeNull());
    expect(screen.queryByTestId('content-error')).toBeNull();
    expect(debug.lines).toContain('shop page: load stopped');
    // Two needles are searched, the key and the path, so a logged address is caught even if its
    // key had been cut out.
    expect(debug.lines.filter((line) => line.includes('shop-key-123') || line.includes('quicklogin'))).toEqual([]);
  });

  it('a load error shows the error text, and its debug line holds no address', async () => {
    // Without the shop's entry point the joined address is no web address: the web view refuses it.
    AppVariables.psEcommerceUrl = '';
    await renderApp(ShopPage);
    expect(await screen.findByTestId('content-error')).toBeInTheDocument();
    expect(screen.queryByTestId('shop-loading')).toBeNull();
    expect(debug.lines).toContain('shop page: load error code: -1 message: unsupported address');
    expect(debug.lines.filter((line) => line.includes('shop-key-123'))).toEqual([]);
  });

  it('takes the pending redirect link once', async () => {
    AppVariables.shopRedirectUrl = 'https://shop.example/fr/promo';
    await renderApp(ShopPage);
    // Reading the parameter through URL decodes it, so the link can be compared in its plain form.
    expect(new URL((await frame()).getAttribute('src')!).searchParams.get('tm_redirect_url')).toBe('https://shop.example/fr/promo');
    expect(AppVariables.shopRedirectUrl).toBe('');
  });

  it('offline: the toast and the error text, without a web view', async () => {
    platform.setOnline(false);
    await renderApp(ShopPage);
    expect(await screen.findByTestId('content-error')).toHaveTextContent('Erreur lors du chargement de la page');
    expect(screen.queryByTestId('shop-web-view')).toBeNull();
    expect(screen.queryByTestId('shop-loading')).toBeNull();
    await waitFor(() => expect(toastMessages()).toContain('Pas de connexion Internet. Vérifiez votre réseau et réessayez.'));
  });

  it.each([
    [2, 'WalletStub'],
    [3, 'BadgeStub'],
  ])('bar item %i opens %s, item 1 is its own', async (item, name) => {
    await renderApp(ShopPage);
    await frame();
    expect(screen.getByTestId('bottom-bar-item-1')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(screen.getByTestId(`bottom-bar-item-${item}`));
    // The target is pushed, not swapped in, so the shop page stays beneath it in the stack.
    await waitFor(() => expect(stackNames()).toEqual(['ShopPage', name]));
  });
});
