/*
 * Stops the app at a notice whose button opens the store link held in
 * `AppVariables.versionStatus`. The splash page stores that status before it opens this page, and
 * does so with `replaceAll`, so no earlier page is left underneath. The link is read at the click,
 * not at render.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import header from '../../assets/icons/survey/end_survey_header.jpg';
import upgrade from '../../assets/icons/upgrade.png';
import download from '../../assets/icons/download.png';
import { AppVariables } from '../state/AppVariables';
import { _launchUrl } from '../ui/launchUrl';
import { useBackButton } from '../navigation/navigator';
import './ForcedUpdatePage.css';
import { startUnawaited } from '../http/startUnawaited';

/** Stands alone until the app is updated from the store. */
export function ForcedUpdatePage() {
  // Returning true marks the back press as handled, so the system back cannot take the customer
  // past the notice.
  useBackButton(() => true);
  return (
    <IonPage data-testid="forced-update-page">
      <IonContent className="forced-update">
        <img className="forced-update__header" src={header} alt="" />
        <div className="forced-update__body">
          <img src={upgrade} alt="" width={120} height={120} />
          <h1>Nouvelle mise à jour</h1>
          <p>
            Votre application évolue ! Pour continuer à utiliser Tallowmere, vous devez disposer de la dernière version.
            Mettez à jour l'application en cliquant sur le lien ci-dessous.
          </p>
          <IonButton
            className="forced-update__button"
            onClick={() => startUnawaited(_launchUrl(AppVariables.versionStatus?.appStoreLink ?? ''))}
          >
            <img slot="start" src={download} alt="" width={22} height={22} />
            Mettre à jour
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
