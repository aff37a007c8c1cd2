import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';

/** Tells the customer the typed address has no account; its choices come with that page. */
export function LoginAccountNotExistPage() {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="account-not-exist-page">
      <IonContent className="ion-padding">
        <h1>{t('account_not_exist_page.account_does_not_exist')}</h1>
        <p>{AppVariables.unknownAccountEmail}</p>
      </IonContent>
    </IonPage>
  );
}
