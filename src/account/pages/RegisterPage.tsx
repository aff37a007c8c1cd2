import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** The sign-up by e-mail; its form comes with the registration. */
export function RegisterPage() {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="register-page">
      <IonContent className="ion-padding">
        <h1>{t('register_page_new.register')}</h1>
      </IonContent>
    </IonPage>
  );
}
