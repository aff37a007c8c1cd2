/*
 * Shows the bean balance, a card on the loyalty programme and a preview of the latest
 * transactions. The balance begins as the one in the customer record and is replaced when the load
 * returns a newer one. The transactions take another way: they are read from the shared app state
 * at each render. Until the first load has finished, a loader stands in for all of this.
 */
import { useRef, useState } from 'react';
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { AppPageShell } from '../../core/shell/AppPageShell';
import { appPageSites, openAppPage } from '../../core/shell/openAppPage';
import { pop, push } from '../../core/navigation/navigator';
import { usePageLoad } from '../../core/navigation/usePageLoad';
import { getCircleLoader } from '../../core/ui/loaders';
import { primaryLightCss } from '../../core/ui/themeColors';
import { readableTextOn } from '../../core/ui/contrast';
import { BannerAdSlot } from '../../core/ui/BannerAdSlot';
import coffeeBean from '../../assets/icons/onboarding/wallet/coffee_bean_colored/3x.png';
import openExternal from '../../assets/psblock/open_external.png';
import { TransactionRow } from '../widgets/TransactionRow';
import { BackTitle } from '../widgets/BackTitle';
import { CreditHistoryPage } from './CreditHistoryPage';
import { loadData } from './walletLoad';
import './walletPages.css';

/** Until the credit request answers: the balance of the customer record, so a failed request never shows 0. */
export function lastKnownBalance(): string {
  // The balance is text, and a missing one can be empty or the word 'null'; both become '0'. Any
  // other value is passed on untouched, so '80' stays '80'.
  const known = AppVariables.customerData.currentCredit;
  return known === '' || known === 'null' ? '0' : known;
}

/** Opens the loyalty programme's content page, when the app pages hold one. */
export function openLoyaltyProgram(): void {
  // The slug decides, and the first match wins. Without a match the press has no effect.
  const page = AppVariables.appPages.find((candidate) => candidate.slug === 'loyalty_program');
  if (page) openAppPage(page, appPageSites.walletLearnMore);
}

/** The customer's bean balance, the loyalty programme and the latest transactions. */
export function WalletPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // The function itself is passed, so React calls it for the first render only. A later change to
  // the customer record does not reach the screen by this way.
  const [balance, setBalance] = useState(lastKnownBalance);
  // An undefined result means the load has no new balance, and the one on screen stays. From 80,
  // an answer of 12.5 shows 12.5; if a later refresh then fails, 12.5 remains and the record is
  // not read again.
  const { loadedOnce, onRefresh } = usePageLoad(pageRef, loadData, {
    onResult: (next) => {
      if (next !== undefined) setBalance(next);
    },
  });

  // One colour serves as the header's background and as the top of the gradient below it, so the
  // two areas join without an edge. The header's text colour is derived from it as well, to stay
  // readable when the theme changes.
  const band = primaryLightCss();

  // The bottom bar is hidden here, so the way back is a tap on the app bar, which pops the page.
  // The transaction list is no React state: changing AppVariables.creditHistory does not redraw
  // the page by itself, and the new entries appear at the next render. The banner slot is told to
  // keep an empty box when no ad unit is set.
  return (
    <AppPageShell
      testId="wallet-page"
      selectedIndex={2}
      showBottomBar={false}
      pageRef={pageRef}
      appBarStart={<BackTitle title={t('wallet_page.loyalty_grains')} />}
      onAppBarTap={() => pop()}
      contentProps={{ className: 'wallet-content' }}
    >
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {!loadedOnce ? (
        <div className="wallet-loader">{getCircleLoader()}</div>
      ) : (
        <div className="wallet-body">
          <header className="wallet-balance" style={{ background: band, color: readableTextOn(band) }}>
            <p className="wallet-balance__label">{t('wallet_page.grains_collected')}</p>
            <p className="wallet-balance__value">
              <span data-testid="wallet-balance">{balance}</span>
              <img src={coffeeBean} width={36} height={36} alt="" />
            </p>
          </header>
          <div className="wallet-loyalty-band" style={{ background: `linear-gradient(${band}, #ffffff)` }}>
            <section className="wallet-loyalty-card">
              <h2 className="wallet-loyalty-card__title">{t('wallet_page.the_loyalty_program')}</h2>
              <p className="wallet-loyalty-card__text">
                {t('wallet_page.have_fun_collecting_beans_that_you_can_convert_into_discounts_on_the_Tallowmere_store')}
              </p>
              <button type="button" className="wallet-outline-button" data-testid="wallet-learn-more" onClick={openLoyaltyProgram}>
                <span>{t('wallet_page.learn_more')}</span>
                <img src={openExternal} width={18} height={18} alt="" />
              </button>
            </section>
          </div>
          <section className="wallet-latest">
            <h2 className="wallet-latest__title">{t('wallet_page.latest_transactions')}</h2>
            <button type="button" className="wallet-see-all" data-testid="wallet-see-all" onClick={() => push(CreditHistoryPage)}>
              <span>{t('wallet_page.see_all_transactions')}</span>
              <IonIcon icon={arrowForward} />
            </button>
          </section>
          <div className="wallet-transactions" data-testid="wallet-transactions">
            {AppVariables.creditHistory.map((entry, index) => (
              <div key={index} className="wallet-transaction">
                <TransactionRow entry={entry} variant="wallet" />
              </div>
            ))}
          </div>
          <BannerAdSlot emptyBoxWithoutUnit className="wallet-banner" />
        </div>
      )}
    </AppPageShell>
  );
}
