/*
 * Runs the start of the app behind a loader. After a short wait it checks the connection, then the
 * store version, then hands over to `doAllTheNecesserryActions`, which loads the documents and
 * reports back through the handlers passed to it. Those handlers leave for the dashboard or
 * onboarding, or bring up the offline state, whose retry button runs the same check again. State
 * goes through `update`, which keeps a ref in step with React's state so that async steps read
 * current values, and does nothing once the page is gone.
 */
import { useEffect, useRef, useState } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import logo from '../../assets/images/tallowmere_logo/logo-splash.png';
import { AppVariables } from '../state/AppVariables';
import { debugPrint } from '../debug';
import { getDotsLoader } from '../ui/loaders';
import { colors, themeCss } from '../ui/colors';
import { isInternetConnectionAvailable } from '../session/isInternetConnectionAvailable';
import { canUpdate } from '../store/versionGate';
import { push, replace, replaceAll } from '../navigation/navigator';
import { ForcedUpdatePage } from './ForcedUpdatePage';
import { appPages } from '../navigation/appPages';
import { doAllTheNecesserryActions, preloadStartupPages, restoreFirebaseSignIn } from './splashStartup';
import { handOverStaticSplash, sinceFirstFrameMs } from './staticSplash';
import { markStartupStep } from '../startupMarks';
import './AppSplashScreenPage.css';
import { startUnawaited } from '../http/startUnawaited';

const START_DELAY_MS = 1000;
const SERVER_SLOW_MS = 15000;

interface SplashState {
  isConnected: boolean;
  checkingConnection: boolean;
  retryRequested: boolean;
  serverSlow: boolean;
}

const initialState: SplashState = { isConnected: false, checkingConnection: true, retryRequested: false, serverSlow: false };

/**
 * Both values are read when a timer is set, so a change to this object applies to timers set after
 * it.
 */
export const splashTimings = { startDelayMs: START_DELAY_MS, serverSlowMs: SERVER_SLOW_MS };

/** The first page at every start: connection, store gate, documents, then the session decides. */
export function AppSplashScreenPage() {
  const { t } = useTranslation();
  const [state, setState] = useState<SplashState>(initialState);
  const shown = useRef(true);
  const pageRef = useRef<HTMLElement>(null);
  // The logo's fade-in and the wait both began with the first frame, painted by index.html.
  const [elapsedAtMount] = useState(sinceFirstFrameMs);
  const stateRef = useRef(state);
  stateRef.current = state;
  // The counter's value is never read. Raising it forces a render, needed because the colours come
  // from `AppVariables.initJson`, whose changes React does not notice.
  const [, setBuild] = useState(0);
  const rebuild = () => {
    if (shown.current) setBuild((n) => n + 1);
  };

  const update = (next: Partial<SplashState>) => {
    if (!shown.current) return;
    // The ref is written before `setState` because callers read it back in the same tick: the
    // retry button sets `retryRequested` and `checInternetConnection` tests it at once, before any
    // render.
    stateRef.current = { ...stateRef.current, ...next };
    setState(stateRef.current);
  };

  async function checInternetConnection(): Promise<void> {
    if (stateRef.current.retryRequested) {
      // Turns the loader back on before the check is awaited and uses up the retry flag.
      update({ isConnected: false, checkingConnection: true, retryRequested: false, serverSlow: false });
    }
    const online = await isInternetConnectionAvailable();
    markStartupStep('connection-checked');
    if (!online) {
      update({ isConnected: false, checkingConnection: false, serverSlow: false });
      return;
    }
    update({ isConnected: true, checkingConnection: false, serverSlow: false });

    try {
      AppVariables.versionStatus = await AppVariables.newVersion.getVersionStatus();
    } catch {
      // A failed version lookup does not stop the start: null skips the store gate below.
      AppVariables.versionStatus = null;
    }
    const status = AppVariables.versionStatus;
    if (status) {
      const updatable = canUpdate(status);
      debugPrint(`App version check - can update:${updatable}`);
      debugPrint(`App version check - local version:${status.localVersion}`);
      debugPrint(`App version check - store version:${status.storeVersion}`);
      if (updatable && shown.current) {
        replaceAll(ForcedUpdatePage);
        // Ends the start here, so no document is requested and no session decision can replace the
        // update page.
        return;
      }
    }

    markStartupStep('store-gate-passed');
    // Only while still loading: after a start that ended offline the retry says enough.
    setTimeout(() => {
      if (stateRef.current.isConnected) update({ serverSlow: true });
    }, splashTimings.serverSlowMs);
    startUnawaited(
      doAllTheNecesserryActions({
        rebuild,
        goToDashboard: () => replaceAll(appPages.dashboard),
        // Onboarding takes the splash's place first, then login is pushed over it with the link.
        goToOnboarding: (signInLink) => {
          debugPrint('in navigateToWelcomePage fn.');
          replace(appPages.onboarding);
          if (signInLink) push(appPages.login, { incomingLink: signInLink });
        },
        // With both flags false `busy` ends and the retry button appears. It also keeps the
        // slow-server timer from showing its message, as that tests `isConnected`.
        showOffline: () => update({ isConnected: false, checkingConnection: false, serverSlow: false }),
      }),
    );
    // The domain document's request has left (the documents' first step sends it at once).
    preloadStartupPages();
  }

  useEffect(() => {
    // Set again here because React can rerun an effect after its cleanup, as StrictMode does in
    // development; left false, `update` would drop every change.
    shown.current = true;
    debugPrint('in initState fn.');
    // Only the rest of the wait is left to run: 400 ms after the first frame the timer gets 600
    // ms, and after 1300 ms it gets 0.
    const timer = setTimeout(() => {
      markStartupStep('wait-ended');
      startUnawaited(checInternetConnection());
    }, Math.max(0, splashTimings.startDelayMs - sinceFirstFrameMs()));
    restoreFirebaseSignIn();
    handOverStaticSplash(pageRef.current);
    return () => {
      shown.current = false;
      // Stops a start that has not begun. One already under way runs on, but its state changes are
      // dropped.
      clearTimeout(timer);
    };
    // The start runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  debugPrint('in build fn.');
  const background = themeCss(AppVariables.initJson.colorPrimaryLight, colors.primary);
  const buttonColor = AppVariables.initJson.colorButton1;
  // Stays true after a successful check, so the loader remains until a handler navigates or
  // reports offline.
  const busy = state.checkingConnection || state.isConnected;

  return (
    <IonPage data-testid="splash-page" ref={pageRef}>
      <IonContent style={{ '--background': background }} scrollY={false}>
        <div className="splash">
          <img className="splash__logo" src={logo} alt="" width={180} height={180} style={{ animationDelay: `-${Math.round(elapsedAtMount)}ms` }} />
          {busy && getDotsLoader()}
          {!busy && (
            <IonButton
              className="splash__retry"
              style={{ '--background': buttonColor ? themeCss(buttonColor, 0xffff9800) : '#ff9800' }}
              onClick={() => {
                update({ retryRequested: true });
                startUnawaited(checInternetConnection());
              }}
            >
              {t('splash_screen.retry')}
            </IonButton>
          )}
          <p className="splash__message">{busy ? '' : t('splash_screen.no_internet')}</p>
          {state.serverSlow && <p className="splash__message">{t('splash_screen.we_are_waiting_for_server_response')}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
