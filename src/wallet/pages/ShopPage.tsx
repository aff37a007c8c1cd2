/*
 * Shows the shop's web page inside the app shell and decides what goes with it: a spinner, an
 * error text or nothing. The address is fixed at the first render, then the load hook tells when
 * the content may be drawn and whether there is a connection. From there the web view's callbacks
 * settle two flags, and the flags choose the spinner or the error text.
 */
import { useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { debugPrint } from '../../core/debug';
import { AppPageShell, type BarTargets } from '../../core/shell/AppPageShell';
import { appPages } from '../../core/navigation/appPages';
import { push } from '../../core/navigation/navigator';
import { EmbeddedWebView } from '../../core/ui/EmbeddedWebView';
import { primaryLightCss } from '../../core/ui/themeColors';
import { CenteredLoader, LoadErrorText, useContentLoad } from '../../core/pages/contentPageParts';
import { buildShopAddress, takeShopRedirectUrl } from '../shop/shopAddress';
import { tr } from '../../core/i18n';
import './walletPages.css';

/** On this page item 2 opens the wallet and item 3 the competition page. */
export function shopBarTargets(): BarTargets {
  // Item 1 has no entry because it is this page, which is also the selected index given to the
  // shell.
  return {
    2: () => push(appPages.wallet),
    3: () => push(appPages.badge),
  };
}

/**
 * Three combinations occur: loading alone at the start, neither flag once the page has loaded, and
 * error alone after a failure. The two are set together in every update, so the spinner and the
 * error text never show at the same time.
 */
interface ShopFlags {
  loading: boolean;
  error: boolean;
}

/**
 * The online shop, signed in, in a web view above the bottom bar. Its address
 * carries the shop's sign-in key, so no debug line ever holds it.
 */
export function ShopPage() {
  const pageRef = useRef<HTMLDivElement | null>(null);
  const [flags, setFlags] = useState<ShopFlags>({ loading: true, error: false });
  // Offline no web view is mounted, so none of its events can end the loading state; this callback
  // does it instead, and without it the spinner would run on beside an empty page.
  const { loadedOnce, online, rebuild } = useContentLoad(pageRef, () => setFlags({ loading: false, error: true }));
  // Built once: the web view keeps its page across rebuilds, and the pending link is taken once.
  const [address] = useState(() => buildShopAddress(takeShopRedirectUrl()));

  return (
    <AppPageShell
      testId="shop-page"
      selectedIndex={1}
      barTargets={shopBarTargets()}
      showAppBar={false}
      pageRef={pageRef}
      contentProps={{ scrollY: false, className: 'shop-content', style: { '--background': primaryLightCss() } }}
    >
      <div className="shop-safe-area">
        {loadedOnce ? (
          <div className="web-page-stack">
            {online && (
              <EmbeddedWebView
                url={address}
                title={tr('dashboard_page.shop')}
                testId="shop-web-view"
                onLoadStart={() => debugPrint('shop page: load started')}
                onLoadStop={() => {
                  // A start changes no flag, so moving on inside the shop does not bring the
                  // spinner back. A stop also clears an error left by an earlier load.
                  debugPrint('shop page: load stopped');
                  setFlags({ loading: false, error: false });
                  rebuild();
                }}
                onLoadError={(_url, code, message) => {
                  // The address is received but left out of the line, since it holds the key; the
                  // code and the message are enough to tell failures apart.
                  debugPrint('shop page: load error', `code: ${code}`, `message: ${message}`);
                  setFlags({ loading: false, error: true });
                  rebuild();
                }}
              />
            )}
            {flags.loading && (
              <div className="shop-loading" data-testid="shop-loading">
                <IonSpinner name="circular" role="progressbar" aria-label={tr('accessibility.loading')} style={{ color: '#ffffff' }} />
              </div>
            )}
            {flags.error && <LoadErrorText />}
          </div>
        ) : (
          <CenteredLoader />
        )}
      </div>
    </AppPageShell>
  );
}
