/*
 * Shows the customer's own referral code with a button to share it, and below it the block for
 * entering a friend's code. The load hook runs the retrieval, and the page keeps a loader up until
 * that has finished once; pulling down runs the load again. What is on screen does not come from
 * that load but from the shared app state: the code, the sharing text and the amount the customer
 * earns.
 */
import { useRef, useState } from 'react';
import { IonContent, IonPage, IonRefresher, IonRefresherContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../platform';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { startUnawaited } from '../../core/http/startUnawaited';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { startedLoad, usePageLoad } from '../../core/navigation/usePageLoad';
import { BackLinkHeader } from '../../core/shell/BackLinkHeader';
import { AccountPicto } from '../../core/shell/AccountPicto';
import { getCircleLoader } from '../../core/ui/loaders';
import { showOfflineToast } from '../../core/ui/toasts';
import { button1Css, primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
import { getGenders } from '../../account/api/getGenders';
import { getCountries } from '../../account/api/getCountries';
import { ReferralBlock } from '../widgets/ReferralBlock';
import { ConditionsLink } from '../widgets/ConditionsLink';
import { beanCount } from '../widgets/beans';
import './SponsorshipPage.css';

/** The text the customer shares: the configuration's text with every "[CODE]" replaced by the customer's code. */
export function sponsorshipShareText(template: string, code: string): string {
  // 'Mon code [CODE] ! Encore : [CODE]' with LEA42 gives 'Mon code LEA42 ! Encore : LEA42'. The
  // search is for a plain string, so the brackets are matched as they stand. A template without
  // the placeholder comes back unchanged, with no code in it.
  return template.replaceAll('[CODE]', code);
}

async function _retrieveData(): Promise<void> {
  debugPrint('on _retrieveData fn');
  // Offline the load ends with the toast and asks for neither list; the page's own content needs
  // none of them.
  if (!(await isInternetConnectionAvailable())) {
    showOfflineToast();
    return;
  }
  // Nothing here shows them: the account pages find the lists fresh.
  await getGenders(AppVariables.idLang, AppVariables.initJson.apiMasterToken);
  // The calls run one after the other, so countries are requested only when the genders call has
  // finished. Both use the app's master token, not the customer's.
  await getCountries(AppVariables.idLang, AppVariables.initJson.apiMasterToken);
}

/** The customer's own referral code to share, and the block to enter a friend's. */
export function SponsorshipPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Taken once: a later change of the code shows at the next opening.
  const [ownCode] = useState(() => AppVariables.customerData.sponsorshipCode);
  // Its loadedOnce swaps the loader for the body and its onRefresh serves the refresher. Both
  // paths run _retrieveData, so a refresh while offline brings the toast too.
  const load = usePageLoad(pageRef, _retrieveData, startedLoad);

  // The text and the code are read at the press, so sharing uses the code the record holds then,
  // while the field keeps the one taken at opening.
  const share = () =>
    startUnawaited(platform().share.shareText(sponsorshipShareText(AppVariables.sponsorshipSharingTextFr, AppVariables.customerData.sponsorshipCode)));

  // A null count leaves the highlighted amount out, and the sentence before it stands alone. With
  // '3' the French text ends in '3 grains par ami'.
  const count = beanCount(AppVariables.sponsorshipAmountReferrer);
  // The card is a form whose submit is cancelled, so pressing Enter in its read-only field cannot
  // reload the app. The share button has the type "button" and acts only through its click
  // handler.
  return (
    <IonPage ref={pageRef} data-testid="sponsorship-page">
      <BackLinkHeader label={t('sponsorship_page.sponsorship')} end={<AccountPicto />} />
      <IonContent className="sponsorship-content">
        <IonRefresher slot="fixed" onIonRefresh={load.onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        {!load.loadedOnce ? (
          <div className="sponsorship-loader">{getCircleLoader()}</div>
        ) : (
          <div className="sponsorship-body" style={{ background: `linear-gradient(to bottom, ${primaryLightCss()}, #ffffff)` }}>
            <form className="sponsorship-card" style={{ background: secondaryDarkCss() }} onSubmit={(event) => event.preventDefault()}>
              <h1 className="sponsorship-title">{t('sponsorship_page.earn_rewards_by_referring_your_friends')}</h1>
              <p className="sponsorship-earn" data-testid="sponsorship-earn">
                {t('sponsorship_page.share_your_code_and_earn')}
                {count !== null && <strong style={{ color: button1Css() }}>{` ${t('sponsorship_page.x_beans', { count })}`}</strong>}
              </p>
              <p className="sponsorship-code-label">{`${t('sponsorship_page.your_sponsorship_code')} :`}</p>
              <input className="sponsorship-code" data-testid="sponsorship-code" value={ownCode} readOnly aria-label={t('sponsorship_page.your_sponsorship_code')} />
              <button type="button" className="sponsorship-share" data-testid="sponsorship-share" style={{ color: secondaryDarkCss() }} onClick={share}>
                {t('sponsorship_page.share')}
              </button>
              <ConditionsLink testId="sponsorship-conditions" />
            </form>
            <ReferralBlock context={pageRef.current} />
            <div style={{ height: 100 }} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
