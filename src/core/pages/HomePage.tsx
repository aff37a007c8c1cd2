/*
 * Shows a static welcome screen with the logo, a translated heading and the dots loader; it takes
 * no props, keeps no state and starts no loading or navigation itself.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import logo from '../../assets/images/tallowmere_logo/logo-splash.png';
import { getDotsLoader } from '../ui/loaders';

/** The first page, in the app's colours. */
export function HomePage() {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="home-page">
      <IonContent className="home-page">
        <div className="home-page__center">
          <img src={logo} alt="" width={160} height={160} />
          <h1>{t('home_page.welcome')}</h1>
          {getDotsLoader()}
        </div>
      </IonContent>
    </IonPage>
  );
}
