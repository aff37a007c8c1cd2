/*
 * Shows the boutique page and loads its products through usePageLoad, which gets both the page
 * element and the load function. A loader stands in until loadedOnce is true; then come the
 * banner, the brown block and the product block. The products are not passed down: the load
 * returns nothing, and the block gets no props, so it finds its list by itself. A load that ends
 * offline or without a session sends no request from here and still ends normally.
 */
import { useRef } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { debugPrint } from '../../core/debug';
import { AppPageShell } from '../../core/shell/AppPageShell';
import { usePageLoad } from '../../core/navigation/usePageLoad';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { appToast } from '../../core/ui/toasts';
import { tr } from '../../core/i18n';
import { getCircleLoader } from '../../core/ui/loaders';
import { brown_block } from '../../core/ui/BrownBlock';
import botiqueBanner from '../../assets/psblock/botique_banner_new.png';
import openExternal from '../../assets/psblock/open_external.png';
import { getProducts } from '../api/getProducts';
import { hasCustomerSession } from '../api/hasCustomerSession';
import { openShopOutside, takeShopRedirectUrl } from '../shop/shopAddress';
import { PsProductBlock } from './PsProductBlock';
import './walletPages.css';
import { startUnawaited } from '../../core/http/startUnawaited';

/** The boutique's load: the products again, each time the page is shown. */
export async function _retrieveData2(context?: unknown): Promise<void> {
  debugPrint('on _retrieveData2 fn');
  // Checked before the session, so an offline customer gets the toast whether signed in or not.
  // Returning leaves the products already held as they are.
  if (!(await isInternetConnectionAvailable())) {
    appToast(tr('general_messages.no_internet'));
    return;
  }
  // Awaited so that the load ends only after the request has, and a failure of getProducts reaches
  // the caller instead of being lost.
  if (hasCustomerSession()) await getProducts(context);
  else debugPrint('customer login token not available');
}

/** The shop tab: a way into the whole shop, the promotion block and the product carousel. */
export function BotiquePage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // The same load serves the showing of the page and the pull to refresh.
  const { loadedOnce, onRefresh } = usePageLoad(pageRef, _retrieveData2);

  // The product block is not mounted before loadedOnce, so it does not look for products while the
  // page's first request is running. The pending shop link is taken inside the click handler, at
  // the tap and not at rendering.
  return (
    <AppPageShell testId="boutique-page" selectedIndex={3} pageRef={pageRef} title={t('dashboard_page.shop')} contentProps={{ className: 'boutique-content' }}>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {!loadedOnce ? (
        <div className="wallet-loader">{getCircleLoader()}</div>
      ) : (
        <div className="boutique-body">
          <div className="boutique-banner">
            <img className="boutique-banner__picture" src={botiqueBanner} alt="" />
            <button
              type="button"
              className="boutique-banner__link"
              data-testid="boutique-whole-shop"
              onClick={() => startUnawaited(openShopOutside(takeShopRedirectUrl()))}
            >
              <span>{t('dashboard_page.see_the_whole_shop')}</span>
              <img src={openExternal} width={18} height={18} alt="" />
            </button>
          </div>
          <div className="boutique-space-20" />
          {brown_block()}
          <div className="boutique-space-10" />
          <PsProductBlock />
        </div>
      )}
    </AppPageShell>
  );
}
