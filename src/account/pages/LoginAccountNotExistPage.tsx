/*
 * Tells the customer that the address in AppVariables.unknownAccountEmail has no account and
 * offers two ways on. Both buttons replace this page in the navigation stack instead of pushing
 * above it, so going back from the next page does not return here. Addresses travel between pages
 * through AppVariables, not through props.
 */
import { useRef } from 'react';
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { replace } from '../../core/navigation/navigator';
import { appPages } from '../../core/navigation/appPages';
import { themeCssOrUnset } from '../../core/ui/colors';
import { AccountPageLayout } from '../widgets/AccountPageLayout';
import { useConnectionCheck } from '../widgets/useConnectionCheck';

/** The typed address has no account: try another one, or create an account with it. */
export function LoginAccountNotExistPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLElement>(null);
  // The same ref goes to the connection check and to the layout, and the check's result decides
  // the layout's loaded state.
  const loaded = useConnectionCheck(pageRef);

  // Leaves AppVariables untouched, so the refused address is not handed on to the new login page.
  function onTryAnotherEmail(): void {
    debugPrint('on try_another_email btn pressed');
    replace(appPages.login);
  }

  function onCreateAnAccount(): void {
    debugPrint('on create_an_account btn pressed');
    // Copied before the navigation so that the address is already in place when the register page
    // opens and fills its field.
    AppVariables.registerEmail = AppVariables.unknownAccountEmail;
    replace(appPages.register);
  }

  // AppVariables is a plain object, not React state: the address is read at render time, and
  // changing it later does not by itself redraw the page.
  return (
    <AccountPageLayout testId="account-not-exist-page" pageRef={pageRef} loaded={loaded}>
      <div className="account-not-exist">
        <h1 className="account-not-exist__title" style={{ color: themeCssOrUnset(AppVariables.initJson.colorSecondaryDark, 0xff2b1a10) }}>
          {t('account_not_exist_page.account_does_not_exist')}
        </h1>
        <p className="account-not-exist__text">
          {/* The key ends with a colon, which is not a namespace here. */}
          {t('account_not_exist_page.no_account_is_linked_to_the_following_address:', { nsSeparator: false })}
          <br />
          <span className="account-not-exist__address" data-testid="unknown-account-email">
            {AppVariables.unknownAccountEmail}
          </span>
          <br />
          <br />
          {t('account_not_exist_page.create_an_account_or_try_another_address')}
        </p>
        <div className="account-not-exist__buttons">
          <IonButton expand="block" fill="outline" className="login__button account-not-exist__outlined" onClick={onTryAnotherEmail}>
            {t('account_not_exist_page.try_another_email')}
          </IonButton>
          <IonButton expand="block" className="login__button" onClick={onCreateAnAccount}>
            {t('account_not_exist_page.create_an_account')}
          </IonButton>
        </div>
      </div>
    </AccountPageLayout>
  );
}
