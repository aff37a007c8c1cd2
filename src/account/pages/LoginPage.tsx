import { useEffect, useRef, useState, type FormEvent } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import banner from '../../assets/icons/login/welcome-banner.jpg';
import backIcon from '../../assets/icons/back/3x.png';
import googleLogo from '../../assets/icons/login/social_auth/google_logo.png';
import facebookLogo from '../../assets/icons/login/social_auth/facebook_logo.png';
import emailIcon from '../../assets/icons/onboarding/email/3x.png';
import emailSentPicture from '../../assets/icons/login/email_verification.png';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { push, replaceAll } from '../../core/navigation/navigator';
import { appPages } from '../../core/navigation/appPages';
import { useViewWillEnter } from '../../core/navigation/useViewWillEnter';
import { registerLinkListener } from '../../core/links/incomingLinks';
import { addFirebaseToken } from '../../core/push/deviceToken';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { displayInformationPage } from '../../core/shell/information';
import { appPageSites, openAppPage } from '../../core/shell/openAppPage';
import { showCustomDialog } from '../../core/ui/dialog';
import { getCircleLoader } from '../../core/ui/loaders';
import { appToast, showOfflineToast, showSnackbarError } from '../../core/ui/toasts';
import { verifyCustomer } from '../api/verifyCustomer';
import { getCustomerTokenAndLogin } from '../api/getCustomerTokenAndLogin';
import { authSdk, getFirebaseAuth } from '../auth/firebaseAuth';
import { checkSignInLink, sendSignInLink, signInWithReturnedLink } from '../auth/emailLinkSignIn';
import { isDemoUserThenReturnHisPassword } from '../auth/isDemoUserThenReturnHisPassword';
import { verifyAndLoginBySocialSignIn } from '../auth/socialSignIn';
import { ConsentFooter } from '../widgets/ConsentFooter';
import { RESEND_COUNTDOWN_MS, countdownText, emailValidator } from '../widgets/emailForm';
import { LoginAccountNotExistPage } from './LoginAccountNotExistPage';
import './LoginPage.css';

const SERVER_SLOW_KEY = 'general_messages.the_server_is_taking_time_to_respond_Please_try_again_later';
const INVALID_LINK_KEY = 'login_page_new.invalid_link_please_click_the_latest_signin_link';

function logVerification(email: string, response: unknown, info: string): void {
  startUnawaited(
    saveLog(
      AppVariables.apiRoutes.verifyCustomerUrl,
      { response, requestData: { email }, request_method: 'GET', info },
      AppVariables.initJson.apiMasterToken,
    ),
  );
}

function logEmptyFirebaseToken(email: string): void {
  startUnawaited(
    saveLog('Firebase token empty', { email, info: ' Firebase token empty/invalid.' }, AppVariables.initJson.apiMasterToken),
  );
}

/** The link without its one-time code and key, which the debug output must not carry. */
function linkForDebug(link: string): string {
  try {
    const url = new URL(link);
    return `${url.origin}${url.pathname} mode=${url.searchParams.get('mode') ?? ''}`;
  } catch {
    return 'not an address';
  }
}

/** The whole seconds left until `endMs`, ticking each second; `onEnd` runs once when none is left. */
function useSecondsLeft(endMs: number, onEnd: () => void): number {
  const left = () => Math.max(0, Math.ceil((endMs - Date.now()) / 1000));
  const [seconds, setSeconds] = useState(left);
  const latestOnEnd = useRef(onEnd);
  latestOnEnd.current = onEnd;
  useEffect(() => {
    setSeconds(left());
    const timer = setInterval(() => {
      const now = left();
      setSeconds(now);
      if (now === 0) {
        clearInterval(timer);
        latestOnEnd.current();
      }
    }, 250);
    return () => clearInterval(timer);
    // Restarts only for a new end time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endMs]);
  return seconds;
}

function ResendCountdown({ endMs, onEnd }: { endMs: number; onEnd: () => void }) {
  const seconds = useSecondsLeft(endMs, onEnd);
  return (
    <p className="login__countdown" role="timer" data-testid="resend-countdown">
      {countdownText(seconds)}
    </p>
  );
}

export interface LoginPageProps {
  /** A sign-in link that opened the app before the page was shown. */
  incomingLink?: string;
}

/** Sign-in without a password: an e-mail link, a demo account, or a social account. */
export function LoginPage({ incomingLink }: LoginPageProps = {}) {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const stopListening = useRef<(() => void) | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [email, setEmail] = useState(AppVariables.loginEmail);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [linkSent, setLinkSent] = useState(false);
  const [resendEnabled, setResendEnabled] = useState(false);
  const [countdownEnd, setCountdownEnd] = useState(() => Date.now() + RESEND_COUNTDOWN_MS);
  // A returned link opened where no address is kept: the customer types it again to finish.
  const [linkAwaitingEmail, setLinkAwaitingEmail] = useState<string | null>(null);
  const emailRef = useRef(email);
  emailRef.current = email;

  async function _retrieveData(): Promise<void> {
    debugPrint('fn  _retrieveData: start ');
    if (!(await isInternetConnectionAvailable())) void showOfflineToast();
  }

  async function loadData(): Promise<number> {
    await _retrieveData();
    return 1;
  }

  useEffect(() => {
    mounted.current = true;
    void loadData().then(() => {
      if (mounted.current) setLoaded(true);
    });
    return () => {
      mounted.current = false;
      stopListening.current?.();
      stopListening.current = null;
    };
    // The first load runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useViewWillEnter(pageRef, () => void loadData());

  const handledIncomingLink = useRef(false);
  useEffect(() => {
    if (!incomingLink || handledIncomingLink.current) return;
    handledIncomingLink.current = true;
    void onSignInLink(incomingLink);
    // Handled once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [incomingLink]);

  function afterSignIn(): void {
    AppVariables.loginEmail = '';
    startUnawaited(addFirebaseToken());
    void replaceAll(appPages.dashboard);
    startUnawaited(displayInformationPage());
  }

  function listenForSignInLink(): void {
    // One listener at a time, so a link that comes back is handled once.
    stopListening.current?.();
    stopListening.current = registerLinkListener((link) => void onSignInLink(link));
  }

  async function verifyUserWithFirebaseForLogin(address: string): Promise<boolean> {
    const sent = await sendSignInLink(address);
    if (!sent) void appToast(tr(SERVER_SLOW_KEY));
    listenForSignInLink();
    return sent;
  }

  async function signInDemoAccount(address: string, password: string, loader: { close(): Promise<void> }): Promise<void> {
    try {
      const { signInWithEmailAndPassword } = await authSdk();
      const credential = await signInWithEmailAndPassword(await getFirebaseAuth(), address, password);
      const idToken = await credential.user.getIdToken();
      if (idToken === '') {
        logEmptyFirebaseToken(address);
        void loader.close();
        void appToast(tr(SERVER_SLOW_KEY));
        return;
      }
      const signedIn = await getCustomerTokenAndLogin(idToken, address, 0, '', pageRef.current);
      void loader.close();
      if (signedIn) afterSignIn();
    } catch (error) {
      debugPrint('demo sign-in failed:', error);
      void loader.close();
      void appToast(tr('login_page_new.error_login_demo_firebase_user_with_password'));
    }
  }

  async function verifyAndLogin(): Promise<void> {
    const loader = showCustomDialog();
    AppVariables.isSocialSignIn = false;
    AppVariables.socialFirstName = '';
    AppVariables.socialLastName = '';
    const address = emailRef.current.toLowerCase();
    const answer = await verifyCustomer(address, 0, '');
    if (Object.keys(answer).length === 0) {
      logVerification(address, answer, 'unable to verify customer.');
      void loader.close();
      return;
    }
    if (answer['existing_customer'] !== true) {
      AppVariables.unknownAccountEmail = address;
      void loader.close();
      void push(LoginAccountNotExistPage);
      return;
    }
    if (answer['status'] !== true) {
      void appToast(tr('login_page_new.customer_account_inactive'));
      logVerification(address, { statusCode: '', data: '' }, 'customer account inactive.');
      void loader.close();
      return;
    }
    const demoPassword = isDemoUserThenReturnHisPassword(address);
    if (demoPassword !== '') {
      await signInDemoAccount(address, demoPassword, loader);
      return;
    }
    const sent = await verifyUserWithFirebaseForLogin(address);
    void loader.close();
    if (!mounted.current) return;
    setLinkSent(sent);
    setResendEnabled(false);
    setCountdownEnd(Date.now() + RESEND_COUNTDOWN_MS);
  }

  /** `address` is given when the customer typed it again for a link opened on another device. */
  async function onSignInLink(link: string, address?: string): Promise<void> {
    debugPrint('incoming link:', linkForDebug(link));
    const check = await checkSignInLink(link);
    if (check === 'ignored') return;
    if (check === 'invalid') {
      void showSnackbarError(tr(INVALID_LINK_KEY));
      return;
    }
    const loader = showCustomDialog();
    const result = await signInWithReturnedLink(link, address);
    switch (result.status) {
      case 'emailNeeded':
        void loader.close();
        if (mounted.current) {
          setLinkSent(false);
          setLinkAwaitingEmail(link);
        }
        return;
      case 'failed':
        void loader.close();
        void showSnackbarError(tr(INVALID_LINK_KEY));
        return;
      case 'noUser':
        void loader.close();
        void appToast(tr(SERVER_SLOW_KEY));
        return;
      case 'signedIn':
        break;
    }
    if (mounted.current) setLinkAwaitingEmail(null);
    if (result.idToken === '') {
      logEmptyFirebaseToken(emailRef.current.toLowerCase());
      void loader.close();
      void appToast(tr(SERVER_SLOW_KEY));
      return;
    }
    try {
      const signedIn = await getCustomerTokenAndLogin(result.idToken, result.email, 0, '', pageRef.current);
      void loader.close();
      if (!signedIn) return;
      if (mounted.current) setLinkSent(false);
      afterSignIn();
    } catch (error) {
      debugPrint('link sign-in failed:', error);
      void loader.close();
      void appToast(tr(SERVER_SLOW_KEY));
    }
  }

  function onMainButton(event?: FormEvent): void {
    event?.preventDefault();
    debugPrint('on login btn pressed');
    const error = emailValidator(email);
    setEmailError(error);
    if (error) return;
    if (linkAwaitingEmail) void onSignInLink(linkAwaitingEmail, email.toLowerCase());
    else void verifyAndLogin();
  }

  function onSocialButton(providerId: 'google.com' | 'facebook.com'): void {
    debugPrint(`on ${providerId} btn pressed`);
    void verifyAndLoginBySocialSignIn(providerId, pageRef.current);
  }

  function jumpToField(): void {
    const panel = scrollRef.current;
    if (panel) panel.scrollTop = Math.max(0, panel.scrollHeight - panel.clientHeight - 150);
  }

  const terms = AppVariables.termaAndConditionAppPage;

  const formView = (
    <form className="login__form" onSubmit={onMainButton} noValidate>
      <h1 className="login__title">{t('login_page_new.to_login')}</h1>
      <p className="login__terms">
        {t('login_page_new.by_logging_in_you_agree_to_our')}{' '}
        <button type="button" className="login__text-link" onClick={() => openAppPage(terms, appPageSites.termsAndConditions)}>
          {terms.menuText}
        </button>
      </p>
      <button type="button" className="login__social" onClick={() => onSocialButton('google.com')}>
        <img src={googleLogo} alt="" width={24} height={24} />
        <span>{t('social_login.signin_with_google')}</span>
      </button>
      <button type="button" className="login__social" onClick={() => onSocialButton('facebook.com')}>
        <img src={facebookLogo} alt="" width={24} height={24} />
        <span>{t('social_login.signin_with_facebook')}</span>
      </button>
      <p className="login__note">{t('social_login.we_collects_the_email_from_the_selected_account_to_connect_you')}</p>
      <div className="login__divider">
        <span>{t('social_login.or')}</span>
      </div>
      {linkAwaitingEmail && (
        <p className="login__notice" data-testid="link-needs-email">
          {t('login_page_new.enter_your_email_to_finish_signing_in')}
        </p>
      )}
      <label className={`login__field${emailError ? ' login__field--error' : ''}`}>
        {/* A text field: an e-mail field would trim what the customer typed. */}
        <input
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          value={email}
          placeholder={t('login_page.enter_your_email')}
          aria-label={t('login_page.enter_your_email')}
          aria-invalid={emailError !== null}
          onChange={(event) => setEmail(event.target.value)}
          onClick={jumpToField}
        />
        <img src={emailIcon} alt="" width={22} height={22} />
      </label>
      {emailError && (
        <p className="login__error" role="alert">
          {t(emailError)}
        </p>
      )}
      <p className="login__hint">{t('login_page_new.we_will_send_you_an_email_with_a_login_link')}</p>
      <IonButton expand="block" className="login__button" onClick={() => onMainButton()}>
        {linkAwaitingEmail ? t('login_page_new.finish_signing_in') : t('login_page_new.receive_login_code')}
      </IonButton>
      <ConsentFooter />
      <div style={{ height: '30vh' }} />
    </form>
  );

  const linkSentView = (
    <div className="login__sent" data-testid="link-sent">
      <img src={emailSentPicture} alt="" width={120} height={120} />
      <h2 className="login__title">{t('register_page_new.check_your_inbox')}</h2>
      <p>
        {t('register_page_new.we_just_sent_an_email_with_a_login_link_to')} <strong>{email.toLowerCase()}</strong>
      </p>
      <ResendCountdown endMs={countdownEnd} onEnd={() => mounted.current && setResendEnabled(true)} />
      <IonButton expand="block" className="login__button" disabled={!resendEnabled} onClick={() => void verifyAndLogin()}>
        {t('register_page_new.resend_email')}
      </IonButton>
      <button type="button" className="login__back-text" onClick={() => setLinkSent(false)}>
        <span aria-hidden="true">←</span> {t('account_creation_form.back')}
      </button>
    </div>
  );

  return (
    <IonPage ref={pageRef} data-testid="login-page">
      <IonContent scrollY={false} className="login">
        <div className="login__layout">
          <div className="login__banner">
            <img className="login__banner-picture" src={banner} alt="" />
            <button
              type="button"
              className="login__back-icon"
              aria-label={t('account_creation_form.back')}
              onClick={() => void replaceAll(appPages.onboarding)}
            >
              <img src={backIcon} alt="" width={24} height={24} />
            </button>
          </div>
          <div className="login__panel" ref={scrollRef}>
            {loaded ? (linkSent ? linkSentView : formView) : <div className="login__loader">{getCircleLoader()}</div>}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
