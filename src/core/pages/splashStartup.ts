import { AppVariables } from '../state/AppVariables';
import { storeCustomerRecord } from '../state/customerRecord';
import { debugPrint } from '../debug';
import { recordNonFatal } from '../crash';
import { platform } from '../../platform';
import { request } from '../http/request';
import { isRequestError } from '../http/RequestError';
import { startUnawaited } from '../http/startUnawaited';
import { optionalText, asMap } from '../json/readers';
import { textForm } from '../json/textForm';
import { getDomainJson } from '../documents/getDomainJson';
import { getInitJson } from '../documents/getInitJson';
import { getAppPages } from '../documents/getAppPages';
import { startSetConfigToAppVariable } from '../documents/setConfigToAppVariable';
import { CustomerData } from '../models/CustomerData';
import { CvSharedPreference, storeRefreshedSession } from '../session/CvSharedPreference';
import { addFirebaseToken } from '../push/deviceToken';
import { displayInformationPage } from '../shell/information';
import { receiveIncomingLink, takePendingLink } from '../links/incomingLinks';
import { routine } from '../routines';
import { appPages } from '../navigation/appPages';
import { preloadPage } from '../navigation/lazyPage';

export interface SplashHandlers {
  /** Rebuilds the splash page while it is shown. */
  rebuild(): void;
  goToDashboard(): void;
  /** With a sign-in link that opened the app, the login page follows to finish the sign-in. */
  goToOnboarding(signInLink?: string): void;
  /** The network went away during the start: the offline state and its retry. */
  showOffline(): void;
}

/**
 * Restores, while the splash waits, the stored Firebase sign-in that the
 * session check reads. A failure here is simply met again when it is needed.
 */
export function restoreFirebaseSignIn(): void {
  void routine('currentFirebaseUser')().catch(() => undefined);
}

/**
 * Fetches the code of the pages the session decision can lead to, once the
 * first document request has left: nothing of it runs before that, and it
 * arrives while the documents do. A failed fetch is tried again by the page.
 */
export function preloadStartupPages(): void {
  for (const page of [appPages.dashboard, appPages.onboarding]) preloadPage(page)?.catch(() => undefined);
}

/** Domain and init documents, then the configuration when the init document allows it. */
export async function doAllTheNecesserryActions(handlers: SplashHandlers): Promise<void> {
  await getDomainJson();
  await getInitJson();
  const init = AppVariables.initJson;
  if (init.configurationsUrl !== '' && init.apiMasterToken !== '') await getConfigurations(handlers);
}

/** The splash's own configuration request, which goes on to the session decision. */
export async function getConfigurations(handlers: SplashHandlers): Promise<void> {
  debugPrint('in  getConfigurations fn.');
  handlers.rebuild();
  const init = AppVariables.initJson;
  try {
    const response = await request({
      method: 'GET',
      url: init.configurationsUrl,
      token: init.apiMasterToken,
      query: { id_lang: AppVariables.idLang, app_version: AppVariables.appVersion, platform: AppVariables.platform },
    });
    debugPrint(response.status);
    if (textForm(response.body) === '') {
      platform().crash.recordError(
        {
          response_code: response.status,
          response: response.body,
          request_method: 'GET',
          requestUrl: init.configurationsUrl,
          info: 'Get Configurations API response empty/invalid',
        },
        '',
        { fatal: false },
      ).catch(() => undefined);
      handlers.rebuild();
      return;
    }
    if (response.status !== 200) return;

    const body = asMap(response.body, 'configuration');
    debugPrint(optionalText(body, 'app_pages_json_url'));
    debugPrint(optionalText(body, 'onboarding_json_url'));
    startSetConfigToAppVariable(body);
    debugPrint(AppVariables.onboardingJsonUrl);
    await getAppPages();
    debugPrint(AppVariables.contactUsAppPage.slug);
    if ((await checkPrerenceValue()) === 'offline') {
      handlers.showOffline();
      return;
    }
    debugPrint(`islogedIN: ${AppVariables.isLoggedIn}`);
    await decideSession(handlers);
  } catch (error) {
    handlers.rebuild();
    if (isRequestError(error)) debugPrint('something went wrong. app splash screen', error.message);
  }
}

// Firebase refuses these users for good: deleted, disabled, or their tokens revoked (a token refresh
// answers a deleted user as auth/user-token-expired, an unknown refresh token as auth/invalid-refresh-token).
const REFUSED_USER_CODES = new Set([
  'auth/user-not-found',
  'auth/user-disabled',
  'auth/user-token-expired',
  'auth/invalid-user-token',
  'auth/invalid-refresh-token',
]);

function errorCode(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The stored session, still backed by a Firebase user, into AppVariables; else
 * it is cleared. 'offline' when Firebase could not be reached to tell.
 */
export async function checkPrerenceValue(): Promise<'offline' | undefined> {
  debugPrint('in checkpreference fn.');
  const preference = new CvSharedPreference();
  const logInState = await preference.getPreferenceValue();
  const user = await routine('currentFirebaseUser')();
  if (!user) debugPrint('firebase user instance not exist');
  else {
    try {
      await user.getIdToken();
    } catch (error) {
      const code = errorCode(error);
      // Only a refusal ends the session: anything else may pass, and the customer retries.
      if (code === undefined || !REFUSED_USER_CODES.has(code)) {
        debugPrint('firebase token not refreshed:', code ?? 'unknown error');
        return 'offline';
      }
      debugPrint('firebase user refused:', code);
      recordNonFatal(error, 'firebase user refused');
      await routine('signOutFromFirebase')().catch(() => undefined);
      // Cleared before going on, so that a sign-in that follows is not undone by it.
      await preference.clearPreferenceForLogOut().catch(() => undefined);
      return undefined;
    }
  }
  if (logInState === '1' && user) {
    debugPrint('in checkpreference fn inside if logInState .');
    try {
      await preference.setPreferenceToAppVariable();
    } catch (error) {
      // A token the device can no longer open (its Keystore key gone, the entry damaged) never
      // opens again: the customer starts signed out. Cleared before going on, so that a
      // sign-in that follows is not undone by it.
      debugPrint('stored session unreadable:', error instanceof Error ? error.name : 'unknown error');
      recordNonFatal(error, 'stored session unreadable');
      await preference.clearPreferenceForLogOut().catch(() => undefined);
    }
  } else {
    debugPrint('in checkpreference fn inside else logInState.');
    startUnawaited(preference.clearPreferenceForLogOut());
  }
  return undefined;
}

/**
 * A sign-in link that opened the app, taken even for a signed-in customer so that
 * it reaches no later page, and for a signed-out start an e-mail verification: the
 * register page that waited for it went with the closed app. Other links wait for
 * the page that asked for them.
 */
function takePendingStartLink(): { mode: 'signIn' | 'verifyEmail'; link: string } | undefined {
  const link = takePendingLink();
  if (link === null) return undefined;
  let mode: string | null = null;
  try {
    mode = new URL(link).searchParams.get('mode');
  } catch {
    mode = null;
  }
  if (mode === 'signIn') return { mode, link };
  if (mode === 'verifyEmail' && AppVariables.isLoggedIn !== '1') return { mode, link };
  receiveIncomingLink(link);
  return undefined;
}

async function decideSession(handlers: SplashHandlers): Promise<void> {
  const startLink = takePendingStartLink();
  if (AppVariables.isLoggedIn !== '1') {
    await routine('getOnboardingContent')();
    handlers.goToOnboarding(startLink?.mode === 'signIn' ? startLink.link : undefined);
    if (startLink?.mode === 'verifyEmail') startUnawaited(routine('applyStartVerificationLink')(startLink.link));
    return;
  }
  if (AppVariables.customerToken !== '' && AppVariables.customerIdLang !== '') {
    const answer = await routine('customerLogin')(AppVariables.customerToken, AppVariables.customerIdLang);
    if (Object.keys(answer).length > 0) {
      // An answer without a readable customer goes on as an empty one does: the stored session stays.
      const customer = readCustomer(answer['customer_datas']);
      if (customer) {
        storeCustomerRecord(customer);
        debugPrint(`id_customer : ${AppVariables.customerData.idCustomer}`);
        startUnawaited(storeRefreshedSession(answer['customer_datas']));
        startUnawaited(addFirebaseToken());
      }
    } else {
      debugPrint('customer login api response empty');
    }
  } else {
    debugPrint('customer login token not available');
  }
  handlers.goToDashboard();
  startUnawaited(displayInformationPage());
}

function readCustomer(record: unknown): CustomerData | undefined {
  try {
    return CustomerData.fromJson(record, AppVariables);
  } catch (error) {
    debugPrint('customer login api response unreadable');
    recordNonFatal(error, 'customer login answer unreadable');
    return undefined;
  }
}
