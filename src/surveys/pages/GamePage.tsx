import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { onStack, pop, push, replace, replaceAll, useBackButton, usePageEntry } from '../../core/navigation/navigator';
import { appPages } from '../../core/navigation/appPages';
import { useViewWillEnter } from '../../core/navigation/useViewWillEnter';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { showOfflineToast } from '../../core/ui/toasts';
import { showCustomDialog } from '../../core/ui/dialog';
import { getCircleLoader } from '../../core/ui/loaders';
import { EmbeddedWebView, webOrigin, type EmbeddedWebViewHandle } from '../../core/ui/EmbeddedWebView';
import { displayInformationPage } from '../../core/shell/information';
import { FallbackWebviewFullPage } from '../../core/pages/FallbackWebviewFullPage';
import { getDailyCoffee } from '../api/getDailyCoffee';
import { androidUnit, rewardVerification, runRewardedAd } from '../ads/rewardedAd';
import { getTallowmereQrcodeBlockAfterChallenge } from '../widgets/DailyCoffeeQrDialog';
import { primaryLightCss } from '../../core/ui/themeColors';
import { SurveyRewardOptionsPage } from './SurveyRewardOptionsPage';
import { buildSurveyUrl } from './surveyAddress';
import { HANDLER_ANSWER, handlerCallArgs, handlerMessage, parseEnding, portMessage, type SurveyEnding } from './surveyEndings';
import { tr } from '../../core/i18n';
import './GamePage.css';

export interface GamePageProps {
  surveyId: string;
  /** Kept for the survey's callers; the page does not use it. */
  type: string;
  mode: string;
}

export const FALLBACK_BEFORE_REWARD_MS = 2000;

/** The message that hands the survey page its end of the message channel. */
export const CHANNEL_MESSAGE = 'tmmapp_message';

type Channel = 'port' | 'handler';

/** A survey ended by its page's port replaces only the survey page; one ended by the handler replaces every page. */
function toDashboard(channel: Channel): void {
  if (channel === 'port') replace(appPages.dashboard);
  else replaceAll(appPages.dashboard);
}

/**
 * Where the page stands with the survey's endings: `busy` while one is being
 * acted on, `done` once the page has been left for good, `covered` while the
 * dashboard of the coffee step lies over it. Endings count only when idle, so a
 * repeated message (or one sent by both ways) acts once.
 */
type EndingState = 'idle' | 'busy' | 'covered' | 'done';

function surveyAddress(props: GamePageProps): string | null {
  return buildSurveyUrl(
    AppVariables.surveyUrl,
    AppVariables.customerData.idCustomer,
    props.mode,
    props.surveyId,
    AppVariables.appVersion,
  );
}

/** One survey in an embedded page of the survey site, and the way out of it once it ends. */
export function GamePage(props: GamePageProps) {
  const { surveyId } = props;
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  const frameBoxRef = useRef<HTMLDivElement | null>(null);
  const webViewRef = useRef<EmbeddedWebViewHandle | null>(null);
  const mounted = useRef(true);
  const channelReady = useRef(false);
  const port = useRef<MessagePort | null>(null);
  const endingState = useRef<EndingState>('idle');
  const entry = usePageEntry();
  const [address] = useState(() => surveyAddress(props));
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [showLoader, setShowLoader] = useState(true);
  const [showError, setShowError] = useState(false);
  const [pageAvailable, setPageAvailable] = useState(false);

  const loadData = useCallback(async () => {
    debugPrint(`test ${surveyId}`);
    debugPrint(`---> tempSurveyUrl ${address ?? ''}`);
    debugPrint('on loaddata fn');
    debugPrint('on _retrieveData fn');
    const online = await isInternetConnectionAvailable();
    if (!mounted.current) return;
    if (online && address !== null) {
      setPageAvailable(true);
    } else {
      if (!online) showOfflineToast();
      setShowError(true);
      setPageAvailable(false);
      setShowLoader(false);
    }
    setLoadedOnce(true);
  }, [address, surveyId]);

  useEffect(() => {
    mounted.current = true;
    startUnawaited(loadData());
    return () => {
      mounted.current = false;
      port.current?.close();
    };
  }, [loadData]);
  useViewWillEnter(pageRef, () => {
    // Back on top after the coffee step's dashboard: the survey may end again. A
    // page that was left stays left, whenever the stack's enter event comes.
    if (endingState.current === 'covered') endingState.current = 'idle';
    startUnawaited(loadData());
  });

  // Leaving the survey page always goes to a new dashboard; the page beneath stays.
  useBackButton(() => {
    endingState.current = 'done';
    replace(appPages.dashboard);
    return true;
  });

  const leave = () => {
    endingState.current = 'done';
  };
  // Read afresh after each wait: the page may have been left meanwhile, by its own
  // exits or by a replacement of every page (a forced logout).
  const hasLeft = () => endingState.current === 'done' || (entry !== null && !onStack(entry));

  const openRewardOptions = () => {
    leave();
    replace(SurveyRewardOptionsPage, { idSurvey: surveyId });
  };

  const onBeforeRewardAdFailed = async () => {
    if (AppVariables.adFallbackBeforeReward !== '') {
      await push(FallbackWebviewFullPage, {
        fallbackUrl: AppVariables.adFallbackBeforeReward,
        countdownMs: FALLBACK_BEFORE_REWARD_MS,
      });
    }
    if (!hasLeft()) openRewardOptions();
  };

  const loadBeforeRewardAd = async (): Promise<void> => {
    const verification = rewardVerification({ id_survey: surveyId });
    const outcome = await runRewardedAd(androidUnit(AppVariables.admob_reward_ads_before_reward_id), verification, {
      loaded: (ad) => `${ad} loadBeforeRewardAd loaded.`,
      failedToLoad: 'loadBeforeRewardAd failed to load: ',
    });
    if (hasLeft()) return;
    if (outcome === 'rewarded') openRewardOptions();
    else if (outcome === 'dismissed') endingState.current = 'idle';
    else await onBeforeRewardAdFailed();
  };

  const rewardStep = async () => {
    if (AppVariables.customerData.premium || !AppVariables.adsBeforeReward) {
      openRewardOptions();
      return;
    }
    await loadBeforeRewardAd();
  };

  const dailyCoffeeStep = async () => {
    const dialog = showCustomDialog();
    const token = await getDailyCoffee(pageRef.current);
    await dialog.close();
    if (hasLeft()) return;
    if (token === '') {
      debugPrint('something went wrong. game page');
      leave();
      pop();
      return;
    }
    const exit = await getTallowmereQrcodeBlockAfterChallenge(pageRef.current, token);
    if (hasLeft()) return;
    if (exit === 'back') {
      endingState.current = 'idle';
      return;
    }
    // The dashboard takes the dialog's place; the survey page stays beneath it.
    endingState.current = 'covered';
    push(appPages.dashboard);
    startUnawaited(displayInformationPage(pageRef.current));
  };

  const act = (ending: SurveyEnding, channel: Channel) => {
    if (endingState.current !== 'idle') return;
    endingState.current = 'busy';
    const logs = AppVariables.surveysActionsLogs === '1' && channel === 'handler';
    const masterToken = AppVariables.initJson.apiMasterToken;
    switch (ending) {
      case 'cancel':
        if (logs) startUnawaited(saveLog('survey log', { response: { data: 'js handler cancel called' } }, masterToken));
        leave();
        toDashboard(channel);
        return;
      case 'drink_later':
        leave();
        toDashboard(channel);
        startUnawaited(displayInformationPage(pageRef.current));
        return;
      case 'choose_reward':
        if (logs) {
          startUnawaited(
            saveLog('mobile.gotoChooseChallenge', { response: { data: 'js handler choose reward called' } }, masterToken),
          );
        }
        startUnawaited(rewardStep());
        return;
      case 'drink_now':
        startUnawaited(dailyCoffeeStep());
        return;
    }
  };

  const onPageMessage = (data: unknown) => {
    const text = portMessage(data);
    debugPrint(`games page Message coming from the JavaScript side: ${text ?? ''}`);
    const ending = parseEnding(text);
    if (ending) act(ending, 'port');
  };

  const onWebviewHandlerCall = (args: readonly unknown[]) => {
    debugPrint('games page url addJavaScriptHandler tmmappWebviewHandler : ');
    const ending = parseEnding(handlerMessage(args));
    if (ending) act(ending, 'handler');
    // Every call is answered, handled or not; only to the survey page's origin.
    webViewRef.current?.postMessage(HANDLER_ANSWER);
  };

  // The frame has no named handlers of its own: the survey page calls the handler
  // by posting the call to the app's window (the web view takes only messages
  // from the survey address's origin).
  const onFramedPageMessage = (data: unknown) => {
    const args = handlerCallArgs(data);
    if (args) onWebviewHandlerCall(args);
  };

  // A browser reports no load progress, so the end of the first load stands for
  // progress 100. The framed page belongs to another origin: its markup cannot
  // be read, so the port is offered to that origin without looking for the
  // survey's container first; a page without a listener ignores it.
  const onSurveyPageLoaded = () => {
    debugPrint('games page url onProgressChanged');
    if (channelReady.current) return;
    debugPrint('games page getProgress :', 100);
    channelReady.current = true;
    if (!mounted.current) return;
    setShowLoader(false);
    setShowError(false);
    const origin = address === null ? null : webOrigin(address);
    const target = frameBoxRef.current?.querySelector('iframe')?.contentWindow;
    if (!origin || !target) return;
    const channel = new MessageChannel();
    debugPrint('games page create channel:');
    channel.port1.onmessage = (event: MessageEvent) => onPageMessage(event.data);
    port.current = channel.port1;
    target.postMessage(CHANNEL_MESSAGE, origin, [channel.port2]);
  };

  // Handlers read the latest closures through this ref, whatever the web view kept.
  const handlers = useRef({ onSurveyPageLoaded, onFramedPageMessage });
  handlers.current = { onSurveyPageLoaded, onFramedPageMessage };

  return (
    <IonPage ref={pageRef} data-testid="game-page">
      <IonContent scrollY={false} className="game-page-content" style={{ '--background': primaryLightCss() }}>
        {!loadedOnce ? (
          <div className="game-page-centered">{getCircleLoader()}</div>
        ) : (
          <div className="game-page-stack" ref={frameBoxRef}>
            {pageAvailable && address !== null && (
              <EmbeddedWebView
                ref={webViewRef}
                url={address}
                title={tr('accessibility.survey')}
                testId="survey-web-view"
                onLoadStart={(url) => debugPrint(`games page url on load start : ${url}`)}
                onLoadStop={(url) => {
                  debugPrint(`games page url on load stop: ${url}`);
                  handlers.current.onSurveyPageLoaded();
                }}
                onLoadError={(url, code, message) => {
                  debugPrint(`games page onLoadError: ${url}`);
                  debugPrint(`games page code: ${code}`);
                  debugPrint(`games page message: ${message}`);
                  if (!mounted.current) return;
                  setShowError(true);
                  setShowLoader(false);
                }}
                onMessage={(data) => handlers.current.onFramedPageMessage(data)}
              />
            )}
            {showLoader && (
              <div className="game-page-loader" data-testid="game-page-loader">
                {getCircleLoader()}
              </div>
            )}
            {showError && (
              <div className="game-page-error" data-testid="game-page-error">
                {t('general_messages.error_while_loading_the_page_please_try_again_later')}
              </div>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
