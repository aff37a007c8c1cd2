/*
 * Holds the customer on a web page until a countdown ends or the page fails to load. A connection
 * check, made at mount and whenever the page is about to show again, decides whether the web view
 * is mounted. The view's load events then move one state object from loading to countdown or
 * error. The close button and the countdown are worked out from that state at each render and
 * exclude each other.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { debugPrint } from '../debug';
import { pop, useBackButton } from '../navigation/navigator';
import { useViewWillEnter } from '../navigation/useViewWillEnter';
import { isInternetConnectionAvailable } from '../session/isInternetConnectionAvailable';
import { showOfflineToast } from '../ui/toasts';
import { getCircleLoader } from '../ui/loaders';
import { Countdown } from '../ui/countdown';
import { EmbeddedWebView } from '../ui/EmbeddedWebView';
import { tr } from '../i18n';
import './FallbackWebviewFullPage.css';
import { startUnawaited } from '../http/startUnawaited';

/**
 * `countdownMs` counts from the end of a page load, not from the opening of this page.
 */
export interface FallbackWebviewFullPageProps {
  fallbackUrl: string;
  countdownMs: number;
}

/**
 * `countdownStart` and `countdownEnd` are clock times in milliseconds, 0 until the first load
 * stop. `countdownEnded` is never set back to false, so the right to close stays through later
 * loads.
 */
interface PageState {
  loading: boolean;
  error: boolean;
  online: boolean;
  countdownEnded: boolean;
  countdownStart: number;
  countdownEnd: number;
}

const initialState: PageState = {
  loading: true,
  error: false,
  online: false,
  countdownEnded: false,
  countdownStart: 0,
  countdownEnd: 0,
};

/**
 * 2 gives '2 seconds remaining'; 0 gives an empty text.
 */
export function fallbackCountdownText(secondsLeft: number): string {
  return secondsLeft < 1 ? '' : `${secondsLeft % 60} seconds remaining`;
}

/**
 * A web page shown in place of a rewarded ad that could not play. The customer
 * leaves it only by its close button, once the countdown after the page has
 * loaded has run out, or at once when it could not load.
 */
export function FallbackWebviewFullPage({ fallbackUrl, countdownMs }: FallbackWebviewFullPageProps) {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Guards against state changes after an awaited check or a countdown that ends once the page is
  // gone.
  const mounted = useRef(true);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [state, setState] = useState<PageState>(initialState);

  // The system back never leaves this page.
  useBackButton(() => true);

  // Online, `loading` is left alone, because only the web view's own events may end it.
  // `setLoadedOnce` follows both outcomes, as neither the web view nor the close button is
  // rendered before it.
  const loadData = useCallback(async () => {
    debugPrint('on loaddata fn');
    debugPrint('on _retrieveData fn');
    const online = await isInternetConnectionAvailable();
    if (!mounted.current) return;
    if (online) {
      setState((s) => ({ ...s, online: true }));
    } else {
      // The error lets `showClose` turn true at once. No web view is mounted to report anything,
      // and the system back is refused, so this is the way out.
      showOfflineToast();
      setState((s) => ({ ...s, error: true, online: false, loading: false }));
    }
    setLoadedOnce(true);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's StrictMode runs the effect a
    // second time on the same instance.
    mounted.current = true;
    startUnawaited(loadData());
    return () => {
      mounted.current = false;
    };
  }, [loadData]);
  // Unlike `useBackOnTop`, this hook does not leave out a first appearance, so the check may run
  // more than once; each run sets only the fields of its own result.
  useViewWillEnter(pageRef, () => startUnawaited(loadData()));

  // Each load stop restarts the countdown: with 2000 ms, a stop at 10000 ends at 12000, and
  // another at 11000 moves the end to 13000. After a countdown has ended, only `loading` and
  // `error` are cleared.
  const onLoadStop = (url: string) => {
    debugPrint(`webview  page url on load stop: ${url}`);
    setState((s) => {
      const base = { ...s, loading: false, error: false };
      if (s.countdownEnded) return base;
      const start = Date.now();
      return { ...base, countdownStart: start, countdownEnd: start + countdownMs };
    });
  };
  const onLoadError = (url: string, code: number, message: string) => {
    debugPrint(`onLoadError: ${url}`);
    debugPrint(`code: ${code}`);
    debugPrint(`message: ${message}`);
    // The countdown times stay, but `showClose` takes precedence, so the countdown leaves the
    // screen and the close button appears.
    setState((s) => ({ ...s, error: true, loading: false }));
  };
  // Kept stable across renders, so a redraw of the page does not hand the running countdown a new
  // callback.
  const onCountdownEnd = useCallback(() => {
    if (mounted.current) setState((s) => ({ ...s, countdownEnded: true }));
  }, []);

  const showClose = !state.loading && (state.countdownEnded || state.error);
  // The last condition keeps the countdown away until a load stop has set an end time.
  const showCountdown = !state.loading && !showClose && state.countdownEnd > 0;

  // The web view is rendered beneath the loader, since it must be mounted to send the events that
  // remove the loader. Keying the countdown by its start time makes React mount a new one after a
  // further load stop, instead of continuing the old one.
  return (
    <IonPage ref={pageRef} data-testid="fallback-webview-full-page">
      <IonContent scrollY={false} className="fallback-page-content">
        {!loadedOnce ? (
          <div className="fallback-page-centered">{getCircleLoader()}</div>
        ) : (
          <div className="fallback-page-stack">
            {state.online ? (
              <EmbeddedWebView
                url={fallbackUrl}
                testId="fallback-web-view"
                title={tr('accessibility.partner_page')}
                onLoadStart={(url) => debugPrint(`webview page url on load start : ${url}`)}
                onLoadStop={onLoadStop}
                onLoadError={onLoadError}
              />
            ) : (
              <div />
            )}
            {state.loading && <div className="fallback-page-centered fallback-page-layer">{getCircleLoader()}</div>}
            {state.error && (
              <div className="fallback-page-error" data-testid="fallback-error">
                {t('general_messages.error_while_loading_the_page_please_try_again_later')}
              </div>
            )}
            {showCountdown && (
              <div className="fallback-page-countdown" data-testid="fallback-countdown">
                <Countdown key={state.countdownStart} endMs={state.countdownEnd} format={fallbackCountdownText} onEnd={onCountdownEnd} />
              </div>
            )}
            {showClose && (
              <button type="button" className="fallback-page-close" aria-label={tr('accessibility.close')} data-testid="fallback-close" onClick={() => pop()}>
                <IonIcon icon={closeIcon} />
              </button>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
