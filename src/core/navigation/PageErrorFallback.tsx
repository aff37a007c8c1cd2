import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';

/** What a page shows in place of content that failed to render. */
export function PageErrorFallback() {
  const { t } = useTranslation();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <p role="alert">{t('general_messages.page_error')}</p>
      </IonContent>
    </IonPage>
  );
}
