/*
 * Shows the sign-in page and runs what follows from it. The main button checks the address, then
 * either asks the backend about the customer and goes on to a demo sign-in or an e-mailed link, or
 * finishes a link that was waiting for its address. A returned link arrives as a prop or through
 * the listener, and both end in `onSignInLink`, which leads on to the proven-address step. These
 * flows continue after the page has gone, so they share the `mounted` flag and look at it before
 * they touch the page or open another one.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { startUnawaited } from '../../core/http/startUnawaited';
import { push, replaceAll } from '../../core/navigation/navigator';
import { appPages } from '../../core/navigation/appPages';
import { registerLinkListener } from '../../core/links/incomingLinks';
import { showCustomDialog, type DialogHandle } from '../../core/ui/dialog';
import { appToast, showSnackbarError } from '../../core/ui/toasts';
import { SERVER_SLOW_KEY } from '../api/serverSlow';
import { verifyCustomer } from '../api/verifyCustomer';
import { getCustomerTokenAndLogin } from '../api/getCustomerTokenAndLogin';
import { logEmptyFirebaseToken, logVerification } from '../api/verificationLogs';
import { authSdk, getFirebaseAuth } from '../auth/firebaseAuth';
import { checkSignInLink, sendSignInLink, signInWithReturnedLink } from '../auth/emailLinkSignIn';
import { isDemoUserThenReturnHisPassword } from '../auth/isDemoUserThenReturnHisPassword';
import { AccountPageLayout } from '../widgets/AccountPageLayout';
import { EmailField } from '../widgets/EmailField';
import { EmailFormEnd } from '../widgets/EmailFormEnd';
import { EmailSentView } from '../widgets/EmailSentView';
import { SocialSignInButtons } from '../widgets/SocialSignInButtons';
import { TermsLine } from '../widgets/TermsLine';
import { useConnectionCheck } from '../widgets/useConnectionCheck';
import { useOneAtATime } from '../widgets/useOneAtATime';
import { RESEND_COUNTDOWN_MS, checkedEmail, jumpPanelToField, sendNotFinished } from '../widgets/emailForm';
import { LoginAccountNotExistPage } from './LoginAccountNotExistPage';
import { continueWithProvenAddress, enterDashboard } from './provenAddress';
import { runSocialSignIn, type SocialProviderId } from './socialSignInFlow';

const INVALID_LINK_KEY = 'login_page_new.invalid_link_please_click_the_latest_signin_link';

/** The link without its one-time code and key, which the debug output must not carry. */
function linkForDebug(link: string): string {
  // `new URL` throws on a text it cannot parse. The catch then returns a fixed text, so nothing of
  // the unknown string is printed.
  try {
    const url = new URL(link);
    // Only the mode is taken from the query: from `apiKey=k&oobCode=code-1&mode=signIn` the output
    // keeps `mode=signIn`.
    return `${url.origin}${url.pathname} mode=${url.searchParams.get('mode') ?? ''}`;
  } catch {
    return 'not an address';
  }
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
  // A ref, not a state: a step resumed after an await reads the present value through it, where a
  // state would show the value of the render that started the step.
  const mounted = useRef(true);
  // Removes the registered link listener, or null while there is none.
  const stopListening = useRef<(() => void) | null>(null);
  const [email, setEmail] = useState(AppVariables.loginEmail);
  const [emailError, setEmailError] = useState<string | null>(null);
  const [linkSent, setLinkSent] = useState(false);
  const [resendEnabled, setResendEnabled] = useState(false);
  // A point in time, not a remaining number of seconds; it is set anew after each send.
  const [countdownEnd, setCountdownEnd] = useState(() => Date.now() + RESEND_COUNTDOWN_MS);
  // A returned link opened where no address is kept: the customer types it again to finish.
  const [linkAwaitingEmail, setLinkAwaitingEmail] = useState<string | null>(null);
  const emailRef = useRef(email);
  // Keeps the ref equal to the latest text. The link listener holds functions of an older render
  // and would otherwise read the old address.
  emailRef.current = email;

  const loaded = useConnectionCheck(pageRef);

  useEffect(() => {
    // Set again here and not only at creation: in development, React's strict mode runs the
    // cleanup and then the effect once more, which would leave the flag false on a page that is
    // shown.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopListening.current?.();
      stopListening.current = null;
    };
  }, []);

  const handledIncomingLink = useRef(false);
  useEffect(() => {
    // The flag is never put back, so a later value of the prop is ignored too. Links that come
    // while the page is open arrive through the listener.
    if (!incomingLink || handledIncomingLink.current) return;
    handledIncomingLink.current = true;
    startUnawaited(onSignInLink(incomingLink));
    // Handled once, as the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [incomingLink]);

  function listenForSignInLink(): void {
    // A send that ended after the page had gone starts nothing that would outlive it.
    if (!mounted.current) return;
    // One listener at a time, so a link that comes back is handled once.
    stopListening.current?.();
    stopListening.current = registerLinkListener((link) => startUnawaited(onSignInLink(link)));
  }

  // Tells whether the link went out. The callback lets the send see that the page has gone
  // meanwhile, and the toast is held back in that case.
  async function verifyUserWithFirebaseForLogin(address: string): Promise<boolean> {
    const sent = await sendSignInLink(address, () => mounted.current);
    if (!sent && mounted.current) appToast(tr(SERVER_SLOW_KEY));
    listenForSignInLink();
    return sent;
  }

  // Catches its own errors, so a refused demo password gets its own message instead of the general
  // one of the caller. The loader is closed here and again by the caller's `finally`, so closing
  // it twice has to be harmless.
  async function signInDemoAccount(address: string, password: string, loader: Pick<DialogHandle, 'close'>): Promise<void> {
    try {
      const { signInWithEmailAndPassword } = await authSdk();
      const credential = await signInWithEmailAndPassword(await getFirebaseAuth(), address, password);
      const idToken = await credential.user.getIdToken();
      if (idToken === '') {
        logEmptyFirebaseToken(address);
        loader.close();
        appToast(tr(SERVER_SLOW_KEY));
        return;
      }
      // The token exchange is told how to see whether the page is still shown. Without a positive
      // result the dashboard is not opened.
      const signedIn = await getCustomerTokenAndLogin(idToken, address, 0, '', pageRef.current, () => mounted.current);
      loader.close();
      if (signedIn) enterDashboard();
    } catch (error) {
      debugPrint('demo sign-in failed:', error);
      loader.close();
      appToast(tr('login_page_new.error_login_demo_firebase_user_with_password'));
    }
  }

  // One guard for the main button and for sending again, since both go through `verifyAndLogin`.
  // Taps during a run start no second one.
  const oneAtATime = useOneAtATime();
  function verifyAndLogin(): Promise<void> {
    // Takes what the steps throw, for example when the address cannot be stored. The loader is
    // already closed by then.
    return oneAtATime(verifyAndLoginOnce).catch((error: unknown) => sendNotFinished(error, mounted.current));
  }

  async function verifyAndLoginOnce(): Promise<void> {
    const loader = showCustomDialog();
    try {
      await verifyAndLoginSteps(loader);
    } finally {
      loader.close();
    }
  }

  /** The loader is closed by the caller on every way out; a step closes it sooner before it opens a page. */
  async function verifyAndLoginSteps(loader: Pick<DialogHandle, 'close'>): Promise<void> {
    // Clears what an earlier social sign-in left behind, so that this address is not treated as a
    // social account.
    AppVariables.isSocialSignIn = false;
    AppVariables.socialFirstName = '';
    AppVariables.socialLastName = '';
    const address = emailRef.current.toLowerCase();
    const answer = await verifyCustomer(address, 0, '', () => mounted.current);
    // An empty object means that no usable answer came. That says nothing about the account, so
    // the page stays and only a log is written.
    if (Object.keys(answer).length === 0) {
      logVerification(address, answer, 'unable to verify customer.');
      return;
    }
    // The customer has left: no Firebase sign-in, no e-mail, nothing kept for this address.
    if (!mounted.current) return;
    // Compared strictly with true: a missing or differently typed field counts as an unknown
    // customer. The same holds for `status` below, where it counts as inactive.
    if (answer['existing_customer'] !== true) {
      AppVariables.unknownAccountEmail = address;
      loader.close();
      push(LoginAccountNotExistPage);
      return;
    }
    if (answer['status'] !== true) {
      appToast(tr('login_page_new.customer_account_inactive'));
      logVerification(address, { statusCode: '', data: '' }, 'customer account inactive.');
      return;
    }
    // Comes after the two account checks, so a demo account has to be known and active as well. An
    // empty result means an ordinary account.
    const demoPassword = isDemoUserThenReturnHisPassword(address);
    if (demoPassword !== '') {
      await signInDemoAccount(address, demoPassword, loader);
      return;
    }
    const sent = await verifyUserWithFirebaseForLogin(address);
    loader.close();
    if (!mounted.current) return;
    // A failed send gives false here, which keeps the form on screen instead of the link-sent
    // view.
    setLinkSent(sent);
    setResendEnabled(false);
    setCountdownEnd(Date.now() + RESEND_COUNTDOWN_MS);
  }

  /** `address` is given when the customer typed it again for a link opened on another device. */
  // The same link delivered twice at once signs in once: its second handling would find the code used.
  const linksInHand = useRef(new Set<string>());
  async function onSignInLink(link: string, address?: string): Promise<void> {
    if (linksInHand.current.has(link)) return;
    linksInHand.current.add(link);
    try {
      await handleSignInLink(link, address);
    } finally {
      // Released on every way out, so that the same link can be handled again. This is needed when
      // the address was missing: the customer types it and the link goes through a second time.
      linksInHand.current.delete(link);
    }
  }

  async function handleSignInLink(link: string, address?: string): Promise<void> {
    debugPrint('incoming link:', linkForDebug(link));
    const check = await checkSignInLink(link);
    // An ignored link ends without a message and before the loader opens.
    if (check === 'ignored') return;
    if (check === 'invalid') {
      showSnackbarError(tr(INVALID_LINK_KEY));
      return;
    }
    const loader = showCustomDialog();
    const result = await signInWithReturnedLink(link, address);
    // Only `signedIn` leaves the switch; the other results close the loader and return.
    switch (result.status) {
      case 'emailNeeded':
        loader.close();
        if (mounted.current) {
          // The notice asking for the address is part of the form, so the link-sent view has to
          // give way to it.
          setLinkSent(false);
          setLinkAwaitingEmail(link);
        }
        return;
      case 'failed':
        loader.close();
        showSnackbarError(tr(INVALID_LINK_KEY));
        return;
      case 'noUser':
        loader.close();
        appToast(tr(SERVER_SLOW_KEY));
        return;
      case 'signedIn':
        break;
    }
    if (mounted.current) setLinkAwaitingEmail(null);
    // Without an ID token the backend cannot be asked, so the flow stops here although Firebase
    // accepted the link.
    if (result.idToken === '') {
      logEmptyFirebaseToken(emailRef.current.toLowerCase());
      loader.close();
      appToast(tr(SERVER_SLOW_KEY));
      return;
    }
    try {
      const outcome = await continueWithProvenAddress(result.email, result.idToken, pageRef.current, () => mounted.current);
      loader.close();
      // Puts the page back to its form, so that it does not keep showing the link-sent view after
      // the sign-in.
      if (outcome === 'dashboard' && mounted.current) setLinkSent(false);
    } catch (error) {
      debugPrint('link sign-in failed:', error);
      loader.close();
      appToast(tr(SERVER_SLOW_KEY));
    }
  }

  function onMainButton(event?: FormEvent): void {
    // Runs for a form submit, which brings an event, and for a press of the button, which brings
    // none. Without this call the browser would reload the page on submit.
    event?.preventDefault();
    debugPrint('on login btn pressed');
    const { address, error } = checkedEmail(email);
    setEmail(address);
    // `setEmail` takes effect with the next render, but the steps started below may read the ref
    // before that. Without this line they could send the text as it was typed, blanks included.
    emailRef.current = address;
    setEmailError(error);
    if (error) return;
    // A waiting link takes precedence over sending a new one. The address is put in lower case
    // here because this way skips `verifyAndLoginSteps`, which does it for the other.
    if (linkAwaitingEmail) startUnawaited(onSignInLink(linkAwaitingEmail, address.toLowerCase()));
    else startUnawaited(verifyAndLogin());
  }

  // One provider window at a time: a double tap opens one.
  const oneSocialAtATime = useOneAtATime();
  async function verifyAndLoginBySocialSignIn(providerId: SocialProviderId): Promise<void> {
    await oneSocialAtATime(() => runSocialSignIn(providerId, { page: 'login', context: pageRef.current, isShown: () => mounted.current }));
  }

  function onSocialButton(providerId: SocialProviderId): void {
    debugPrint(`on ${providerId} btn pressed`);
    startUnawaited(verifyAndLoginBySocialSignIn(providerId));
  }

  const formView = (
    <form className="login__form" onSubmit={onMainButton} noValidate>
      <h1 className="login__title">{t('login_page_new.to_login')}</h1>
      <TermsLine textKey="login_page_new.by_logging_in_you_agree_to_our" />
      <SocialSignInButtons onSelect={onSocialButton} />
      {linkAwaitingEmail && (
        <p className="login__notice" data-testid="link-needs-email">
          {t('login_page_new.enter_your_email_to_finish_signing_in')}
        </p>
      )}
      <EmailField value={email} onChange={setEmail} error={emailError} hintKey="login_page.enter_your_email" onClick={() => jumpPanelToField(scrollRef.current)} />
      <EmailFormEnd
        hint={t('login_page_new.we_will_send_you_an_email_with_a_login_link')}
        buttonText={linkAwaitingEmail ? t('login_page_new.finish_signing_in') : t('login_page_new.receive_login_code')}
        onPress={() => onMainButton()}
      />
    </form>
  );

  // Going back only hides this view: the listener stays registered, so the link already sent still
  // signs in. Sending again repeats the whole check of the customer, not just the e-mail.
  const linkSentView = (
    <EmailSentView
      testId="link-sent"
      address={email.toLowerCase()}
      countdownEnd={countdownEnd}
      onCountdownEnd={() => mounted.current && setResendEnabled(true)}
      resendEnabled={resendEnabled}
      onResend={() => startUnawaited(verifyAndLogin())}
      onBack={() => setLinkSent(false)}
    />
  );

  return (
    <AccountPageLayout
      testId="login-page"
      pageRef={pageRef}
      scrollRef={scrollRef}
      onBack={() => replaceAll(appPages.onboarding)}
      loaded={loaded}
    >
      {linkSent ? linkSentView : formView}
    </AccountPageLayout>
  );
}
