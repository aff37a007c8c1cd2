import { useEffect, useRef } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import video from '../../assets/welcome_screen/onboarding-single-video-5.mp4';
import questionIcon from '../../assets/icons/onboarding/question-icon.png';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { push } from '../../core/navigation/navigator';
import { appPageSites, openAppPage } from '../../core/shell/openAppPage';
import { themeCssOrUnset } from '../../core/ui/colors';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';
import './OnBoardingPage.css';

const WELCOME_SENTENCE = 'Bienvenue sur l’application Tallowmere, le café bien cultivé';

/** Both buttons start a fresh sign-in: nothing typed earlier is carried over. */
function resetCarriedValues(): void {
  AppVariables.informationPageShown = false;
  AppVariables.registerEmail = '';
  AppVariables.unknownAccountEmail = '';
  AppVariables.loginEmail = '';
}

function onRegistration(): void {
  debugPrint('on registration btn pressed');
  resetCarriedValues();
  push(RegisterPage);
}

function onLogin(): void {
  debugPrint('on login btn pressed');
  resetCarriedValues();
  push(LoginPage);
}


/** The panel; with `back` the title gives way to a gap (the copy that keeps the slot under the video). */
function bottom_content(t: (key: string) => string, back = false) {
  const primary = themeCssOrUnset(AppVariables.initJson.colorPrimaryLight, 0);
  return (
    <div className="onboarding__panel-content">
      {back ? <div style={{ height: 30 }} /> : <h1 className="onboarding__title">{AppVariables.welcomeText}</h1>}
      <p className="onboarding__sentence">{WELCOME_SENTENCE}</p>
      <IonButton expand="block" fill="outline" className="onboarding__button onboarding__button--outline" onClick={onRegistration}>
        {t('onboarding.registration')}
      </IonButton>
      <IonButton
        expand="block"
        className="onboarding__button onboarding__button--filled"
        style={primary ? { '--background': primary } : undefined}
        onClick={onLogin}
      >
        {t('onboarding.login')}
      </IonButton>
      <div className="onboarding__question">
        <img src={questionIcon} alt="" width={20} height={20} />
        <span>{`${t('onboarding.a_question')} ?`}</span>
        <button type="button" className="onboarding__contact" onClick={() => openAppPage(AppVariables.contactUsAppPage, appPageSites.contactLinks)}>
          {AppVariables.contactUsAppPage.menuText}
        </button>
      </div>
    </div>
  );
}

/** The signed-out home: a looping video with the welcome panel over its lower edge. */
export function OnBoardingPage() {
  const { t } = useTranslation();
  const videoRef = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const element = videoRef.current;
    if (!element) return;
    // Playback starts once the video is ready; a refused start leaves the first frame.
    // A browser may refuse to play before a tap; the first picture shows instead.
    const play = () => {
      element.play()?.catch(() => undefined);
    };
    if (element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) play();
    else element.addEventListener('loadeddata', play, { once: true });
    return () => {
      element.removeEventListener('loadeddata', play);
      element.pause();
    };
  }, []);

  return (
    <IonPage data-testid="onboarding-page">
      <IonContent scrollY={false} className="onboarding">
        <div className="onboarding__layout">
          <div className="onboarding__video-area">
            {/* The asset is silent; muted lets browsers and web views start it without a tap. */}
            <video ref={videoRef} className="onboarding__video" src={video} loop muted playsInline preload="auto" data-testid="onboarding-video" />
          </div>
          <div className="onboarding__slot" aria-hidden="true" inert>
            <div className="onboarding__panel">{bottom_content(t, true)}</div>
          </div>
        </div>
        <div className="onboarding__panel onboarding__panel--visible">{bottom_content(t)}</div>
      </IonContent>
    </IonPage>
  );
}
