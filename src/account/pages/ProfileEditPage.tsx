import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { BackLinkHeader } from '../../core/shell/BackLinkHeader';

/** The profile editing form, prefilled from the signed-in customer. */
export function ProfileEditPage() {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="profile-edit-page">
      <BackLinkHeader label={t('profile_page.back')} />
      <IonContent />
    </IonPage>
  );
}
