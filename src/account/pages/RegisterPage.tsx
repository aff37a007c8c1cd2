import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { Auth } from 'firebase/auth';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { pop, push } from '../../core/navigation/navigator';
import { registerLinkListener } from '../../core/links/incomingLinks';
import { appPageSites } from '../../core/shell/openAppPage';
import { showCustomDialog, type DialogHandle } from '../../core/ui/dialog';
import { getCircleLoader } from '../../core/ui/loaders';
import { appToast, showSnackbarError } from '../../core/ui/toasts';
import { SERVER_SLOW_KEY } from '../api/serverSlow';
import { verifyCustomer } from '../api/verifyCustomer';
import { logEmptyFirebaseToken, logVerification } from '../api/verificationLogs';
import { checkLinkCode, checkSignInLink, readIncomingLink, sendSignInLink, signInWithReturnedLink } from '../auth/emailLinkSignIn';
import {
  applyVerificationCode,
  isUserOf,
  prepareFirebaseUser,
  sendVerificationEmail,
  startReload,
} from '../auth/emailVerification';
import { AccountPageLayout } from '../widgets/AccountPageLayout';
import { EmailField } from '../widgets/EmailField';
import { EmailFormEnd } from '../widgets/EmailFormEnd';
import { EmailSentView } from '../widgets/EmailSentView';
import { SocialSignInButtons } from '../widgets/SocialSignInButtons';
import { TermsLine } from '../widgets/TermsLine';
import { useConnectionCheck } from '../widgets/useConnectionCheck';
import { useOneAtATime } from '../widgets/useOneAtATime';
import { RESEND_COUNTDOWN_MS, checkedEmail, jumpPanelToField, sendNotFinished } from '../widgets/emailForm';
import { continueWithProvenAddress, openAccountCreation } from './provenAddress';
import { LoginPage } from './LoginPage';
import { runSocialSignIn, type SocialProviderId } from './socialSignInFlow';
import { startUnawaited } from '../../core/http/startUnawaited';

const NOT_SENT_KEY = 'register_page_new.verification_email_not_sent';
const INVALID_SIGN_IN_LINK_KEY = 'login_page_new.invalid_link_please_click_the_latest_signin_link';

/**
 * Read each time a timer is started, so a changed value applies to the timers started after it.
 */
export const registerPageTimings = {
  /** How often the page asks Firebase whether the address has been verified. */
  verificationPollMs: 5000,
  /** After the account creation page opened, the form comes back behind it. */
  backToFormMs: 3000,
};

/** The registration of a new customer: a verified address, or a Google or Facebook account. */
export function RegisterPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  const loaded = useConnectionCheck(pageRef);
  const [email, setEmail] = useState(AppVariables.registerEmail);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [verificationSent, setVerificationSent] = useState(false);
  const [resendEnabled, setResendEnabled] = useState(false);
  const [countdownEnd, setCountdownEnd] = useState(() => Date.now() + RESEND_COUNTDOWN_MS);
  const emailRef = useRef(email);
  emailRef.current = email;
  const verificationPollTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const backToFormTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopListening = useRef<(() => void) | null>(null);

  function cancelPoll(): void {
    if (verificationPollTimer.current !== null) clearInterval(verificationPollTimer.current);
    verificationPollTimer.current = null;
  }

  function stopWatching(): void {
    cancelPoll();
    stopListening.current?.();
    stopListening.current = null;
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      try {
        stopWatching();
        if (backToFormTimer.current !== null) clearTimeout(backToFormTimer.current);
      } catch (error) {
        debugPrint('stopping the verification check failed:', error);
      }
    };
    // Torn down once, when the page goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Opens the form for the address whose verification was seen, whatever the field holds by now. */
  function goToAccountCreationPage(address: string): void {
    showFormBehind();
    openAccountCreation(address);
  }

  /** Once the account creation page covers this one, the form comes back behind it. */
  function showFormBehind(): void {
    if (backToFormTimer.current !== null) clearTimeout(backToFormTimer.current);
    backToFormTimer.current = setTimeout(() => {
      if (mounted.current) setVerificationSent(false);
    }, registerPageTimings.backToFormMs);
  }

  /** The poll and the link handler may both see the verification: the form opens once per send. */
  function onVerified(address: string): void {
    cancelPoll();
    if (AppVariables.accountCreationOpened) return;
    goToAccountCreationPage(address);
  }

  /** Watches for the verification of `address` by the Firebase user the e-mail went to. */
  function watchVerification(auth: Auth, address: string): void {
    const verifiedHere = () => {
      const user = auth.currentUser;
      return isUserOf(user, address) && user.emailVerified;
    };

    async function onVerificationLink(link: string): Promise<void> {
      const code = readIncomingLink(link);
      if (!code || code.mode !== 'verifyEmail') return;
      const valid = await checkLinkCode(code.oobCode);
      startReload(auth.currentUser);
      if (code.oobCode !== '' && valid) await applyVerificationCode(auth, code.oobCode);
      else showSnackbarError(tr('login_page_new.invalid_link_please_click_the_latest_verification_link'));
      startReload(auth.currentUser);
      // Otherwise the next tick of the poll sees the reloaded flag.
      if (verifiedHere()) onVerified(address);
    }

    function pollEmailVerified(): void {
      const user = auth.currentUser;
      if (!user) return;
      const verified = verifiedHere();
      startReload(user);
      if (verified) onVerified(address);
    }

    // The latest send replaces what an earlier one started; a send that ended after the page had gone starts nothing.
    stopWatching();
    if (!mounted.current) return;
    stopListening.current = registerLinkListener((link) => startUnawaited(onVerificationLink(link)));
    verificationPollTimer.current = setInterval(pollEmailVerified, registerPageTimings.verificationPollMs);
  }

  /**
   * Watches for the sign-in link sent to `address`: it proves the address and
   * signs its Firebase user in here, and the backend then says where to go on.
   */
  function watchSignInLink(address: string): void {
    let handling = false;
    async function onRegistrationSignInLink(link: string): Promise<void> {
      const check = await checkSignInLink(link);
      if (check === 'ignored') return;
      if (check === 'invalid') {
        showSnackbarError(tr(INVALID_SIGN_IN_LINK_KEY));
        return;
      }
      // The same link may come twice; it signs in once.
      if (handling || AppVariables.accountCreationOpened) return;
      handling = true;
      const loader = showCustomDialog();
      try {
        const result = await signInWithReturnedLink(link, address);
        if (result.status !== 'signedIn') {
          showSnackbarError(tr(INVALID_SIGN_IN_LINK_KEY));
          return;
        }
        if (result.idToken === '') {
          logEmptyFirebaseToken(address);
          appToast(tr(SERVER_SLOW_KEY));
          return;
        }
        const outcome = await continueWithProvenAddress(address, result.idToken, pageRef.current, () => mounted.current);
        if (outcome === 'accountCreation') showFormBehind();
      } finally {
        handling = false;
        loader.close();
      }
    }

    stopWatching();
    if (!mounted.current) return;
    stopListening.current = registerLinkListener((link) => startUnawaited(onRegistrationSignInLink(link)));
  }

  async function verifyUserWithFirebase(address: string): Promise<boolean> {
    AppVariables.accountCreationOpened = false;
    const shown = () => mounted.current;
    const prepared = await prepareFirebaseUser(address, shown);
    if (prepared.status === 'abandoned') return false;
    if (prepared.status === 'failed') {
      if (shown()) appToast(tr(SERVER_SLOW_KEY));
      return false;
    }
    // Left while the Firebase user was being made: no e-mail goes out for a page that has gone.
    if (!shown()) return false;
    if (prepared.status === 'elsewhere') {
      // The address already has a Firebase user (a deleted account, a registration begun on
      // another phone): its password is nobody's, so a sign-in link proves the address instead.
      if (!(await sendSignInLink(address, shown))) {
        if (shown()) appToast(tr(NOT_SENT_KEY));
        return false;
      }
      watchSignInLink(address);
      return true;
    }
    if (!(await sendVerificationEmail(prepared.user))) {
      if (shown()) appToast(tr(NOT_SENT_KEY));
      return false;
    }
    watchVerification(prepared.auth, address);
    return true;
  }

  const oneAtATime = useOneAtATime();
  function verifyAndLoginOrRegister(): Promise<void> {
    return oneAtATime(verifyAndLoginOrRegisterOnce).catch((error: unknown) => sendNotFinished(error, mounted.current));
  }

  async function verifyAndLoginOrRegisterOnce(): Promise<void> {
    const loader = showCustomDialog();
    try {
      await verifyAndLoginOrRegisterSteps(loader);
    } finally {
      loader.close();
    }
  }

  /** The loader is closed by the caller on every way out; a step closes it sooner before it opens a page. */
  async function verifyAndLoginOrRegisterSteps(loader: Pick<DialogHandle, 'close'>): Promise<void> {
    AppVariables.isSocialSignIn = false;
    AppVariables.socialFirstName = '';
    AppVariables.socialLastName = '';
    const address = emailRef.current.toLowerCase();
    const answer = await verifyCustomer(address, 0, '', () => mounted.current);
    if (Object.keys(answer).length === 0) {
      logVerification(address, {}, 'unable to verify customer.');
      return;
    }
    // The customer has left: no Firebase user is signed out or made, no e-mail goes out.
    if (!mounted.current) return;
    if (answer['existing_customer'] === true) {
      AppVariables.loginEmail = address;
      loader.close();
      appToast(tr('register_page_new.an_account_already_exist_with_this_email'));
      push(LoginPage);
      return;
    }
    const sent = await verifyUserWithFirebase(address);
    loader.close();
    if (!mounted.current) return;
    setCountdownEnd(Date.now() + RESEND_COUNTDOWN_MS);
    setVerificationSent(sent);
    setResendEnabled(false);
  }

  // One provider window at a time: a double tap opens one.
  const oneSocialAtATime = useOneAtATime();
  async function verifyAndLoginOrRegisterBySocialSignIn(providerId: SocialProviderId): Promise<void> {
    await oneSocialAtATime(() =>
      runSocialSignIn(providerId, {
        page: 'register',
        context: pageRef.current,
        isShown: () => mounted.current,
        // The social account replaces the Firebase user an e-mail registration was waiting on.
        onProviderSignIn: stopWatching,
      }),
    );
  }

  function onSocialButton(providerId: SocialProviderId): void {
    debugPrint(`on ${providerId} btn pressed`);
    startUnawaited(verifyAndLoginOrRegisterBySocialSignIn(providerId));
  }

  function onMainButton(event?: FormEvent): void {
    event?.preventDefault();
    debugPrint('on login btn pressed');
    const { address, error } = checkedEmail(email);
    setEmail(address);
    emailRef.current = address;
    setEmailError(error);
    if (!error) startUnawaited(verifyAndLoginOrRegister());
  }

  const formView = (
    <form className="login__form" onSubmit={onMainButton} noValidate>
      <h1 className="login__title">{t('register_page_new.register')}</h1>
      <TermsLine textKey="register_page_new.by_registering_you_agree_to_our" />
      <SocialSignInButtons onSelect={onSocialButton} />
      <EmailField
        value={email}
        onChange={setEmail}
        error={emailError}
        hintKey="register_page_new.enter_your_email"
        onClick={() => jumpPanelToField(scrollRef.current)}
      />
      <EmailFormEnd
        hint={t('register_page.we_will_send_you_an_email_with_a_verification_link')}
        buttonText={t('register_page_new.receive_registration_code')}
        onPress={() => onMainButton()}
        footerSite={appPageSites.registerFooter}
      />
    </form>
  );

  const verificationSentView = (
    <EmailSentView
      testId="verification-sent"
      address={email.toLowerCase()}
      countdownEnd={countdownEnd}
      onCountdownEnd={() => mounted.current && setResendEnabled(true)}
      resendEnabled={resendEnabled}
      onResend={() => startUnawaited(verifyAndLoginOrRegister())}
      onBack={() => setVerificationSent(false)}
      waiting={<div className="login__waiting">{getCircleLoader()}</div>}
    />
  );

  return (
    <AccountPageLayout testId="register-page" pageRef={pageRef} scrollRef={scrollRef} onBack={() => pop()} loaded={loaded}>
      {verificationSent ? verificationSentView : formView}
    </AccountPageLayout>
  );
}
