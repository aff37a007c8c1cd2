import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** The signed-in customer's home; its content comes with the surveys. */
export function DashboardPage() {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="dashboard-page">
      <IonContent className="ion-padding">
        <h1>{t('dashboard_page.title')}</h1>
      </IonContent>
    </IonPage>
  );
}
