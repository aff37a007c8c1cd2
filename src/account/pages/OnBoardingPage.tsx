import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** The signed-out customer's first page; its content comes with the onboarding. */
export function OnBoardingPage() {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="onboarding-page">
      <IonContent className="ion-padding">
        <h1>{t('onboarding_page.title')}</h1>
      </IonContent>
    </IonPage>
  );
}
