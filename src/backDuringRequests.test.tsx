// The system back while a loader covers a page's request, on every page that
// shows one: back closes the loader and nothing else, and the page, still
// shown, acts on the answer.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { heldAnswer, installFakeFetch, type FakeAnswer } from './core/http/testing';
import { setForcedLogoutHandler } from './core/http/unauthorized';
import { ApiRoutes } from './core/models/ApiRoutes';
import { CustomerData } from './core/models/CustomerData';
import { Country } from './core/models/Country';
import { Gender } from './core/models/Gender';
import { InitJson } from './core/models/InitJson';
import { NotificationPreference } from './core/models/NotificationPreference';
import { registerAppPages } from './core/navigation/appPages';
import { push, stackNames } from './core/navigation/navigator';
import { AppVariables } from './core/state/AppVariables';
import { dismissAllOverlays } from './core/ui/overlays';
import { tr } from './core/i18n';
import { installTestPlatform, type TestPlatform } from './platform/testing';
import { customerDatas } from './test/customer';
import { renderApp } from './test/ionic';
import { stubIntersectionObserver } from './test/intersectionObserver';
import { toastMessages } from './test/toasts';
import { fakeUser } from './account/auth/testing';
import { AccountCreationPage } from './account/pages/AccountCreationPage';
import { loaderOpen } from './account/pages/accountPagesTesting';
import { LoginPage } from './account/pages/LoginPage';
import { NOTIFICATIONS_UPDATED_KEY, NotificationPreferencePage } from './account/pages/NotificationPreferencePage';
import { ProfileEditPage } from './account/pages/ProfileEditPage';
import { PROFILE_UPDATED_KEY } from './account/pages/profileUpdate';
import { RegisterPage } from './account/pages/RegisterPage';
import { ProfilePage } from './account/pages/ProfilePage';
import { ACCOUNT_DELETED_KEY } from './account/pages/accountDeletion';
import { SponsorshipPage } from './wallet/pages/SponsorshipPage';
import { REFERRAL_ACCEPTED_KEY } from './wallet/api/addReferralCode';
import { SurveyRewardOptionsPage } from './surveys/pages/SurveyRewardOptionsPage';
import { SurveyRewardLotteryProcessPage } from './surveys/pages/SurveyRewardLotteryProcessPage';
import { AppPageShell } from './core/shell/AppPageShell';
import { registerRoutines } from './core/routines';
import { subsystemRoutines } from './subsystemRoutines';

/**
 * vi.mock calls are moved above the imports, so the fake they return must be created in a hoisted
 * block too, and through a dynamic import because the static ones have not run yet.
 */
const sdk = await vi.hoisted(async () => (await import('./account/auth/testing')).createFakeAuthSdk());
// The whole module is replaced by the same object the rows use, so a row can set the current user
// or check a call on the fake that the pages work with.
vi.mock('firebase/auth', () => sdk);
vi.mock('./foundation/firebaseApp', () => ({ defaultFirebaseApp: async () => ({ name: '[DEFAULT]' }) }));
const information = vi.hoisted(() => ({ calls: 0 }));
// Replaces the information page with a counter, so that no extra page can come on top of the stack
// the rows compare.
vi.mock('./core/shell/information', () => ({ displayInformationPage: async () => void (information.calls += 1) }));

registerRoutines(subsystemRoutines);

/**
 * Bare pages to start from or land on. The stack checks expect the names of these constants, such
 * as 'Below' and 'Onboarding', so renaming one breaks them.
 */
const Below = () => <div className="ion-page" data-testid="below-page" />;
const Dashboard = () => <div className="ion-page" data-testid="dashboard-page" />;
const Onboarding = () => <div className="ion-page" data-testid="onboarding-page" />;
const ShellPage = () => <AppPageShell testId="shell-page" selectedIndex={0} />;
/**
 * Pages that need props are wrapped, because the test pushes a row's page without any. The
 * wrapper's own name, as with Lottery, is what then appears in the stack.
 */
const RewardOptions = () => <SurveyRewardOptionsPage idSurvey="7" />;
const Lottery = () => <SurveyRewardLotteryProcessPage idSurvey="7" idChallenge={101} specialConf={{}} challengeData={{}} />;

/**
 * Short names for the backend requests. A row names the one to hold, and the sent list records
 * them.
 */
type Route = 'verify' | 'token' | 'login' | 'create' | 'update' | 'notifications' | 'delete' | 'unregister' | 'sponsor' | 'challenges' | 'participate' | 'reward';
/**
 * Keys are URL paths with a leading slash; they must stay in step with the relative routes given
 * to AppVariables.apiRoutes below, where 'api/verify' corresponds to '/api/verify' here.
 */
const paths: Record<string, Route> = {
  '/api/verify': 'verify',
  '/api/token': 'token',
  '/api/login': 'login',
  '/api/create': 'create',
  '/api/update': 'update',
  '/api/notif': 'notifications',
  '/api/delete': 'delete',
  '/api/unregister': 'unregister',
  '/api/sponsor': 'sponsor',
  '/api/challenges': 'challenges',
  '/api/participate': 'participate',
  '/api/reward': 'reward',
};
/**
 * The id is worked into the texts so that a check can tell which challenge is shown: challenge(1)
 * yields the title 'Merci 1' that the participation row looks for.
 */
const challenge = (id: number) => ({
  id_challenge: id,
  name: `Défi ${id}`,
  description: `Description ${id}`,
  current_period_end_date: '2099-06-30',
  total_participant_count: 40,
  ads_enable: '0',
  challenge_after_title: `Merci ${id}`,
  challenge_after_desc: 'Bonne chance',
});

/**
 * Replaced before each case, so no stored preference or push token carries over. The name hides
 * Vitest's global test in this module, which is why the cases are declared with it.
 */
let test: TestPlatform;
let sent: Route[];
let answers: Partial<Record<Route, FakeAnswer>>;

beforeEach(() => {
  stubIntersectionObserver();
  test = installTestPlatform();
  sent = [];
  // Default answers for the requests a flow makes besides the held one. The case overwrites its
  // held route after this setup; routes without an entry, such as unregister and reward, get an
  // empty object.
  answers = {
    verify: { json: { existing_customer: true, status: true } },
    token: { json: { customer_token: 'customer-token', id_lang: 1 } },
    login: { json: { customer_datas: customerDatas() } },
    create: { json: { success: true } },
    update: { json: { customer_datas: customerDatas() } },
    notifications: { json: { success: true } },
    delete: { json: { success: true } },
    sponsor: { json: { success: true } },
    challenges: { json: { challenges: [challenge(1)] } },
    participate: { json: { message: 'Participation enregistrée' } },
  };
  installFakeFetch((request) => {
    const route = paths[new URL(request.url).pathname];
    // Requests outside the table succeed and are not recorded, so sent holds only the routes named
    // above.
    if (!route) return { json: { success: true } };
    // Recorded before the answer is given, so a held request already shows in sent while the page
    // is still waiting for it.
    sent.push(route);
    // Looked up at the time of the request, so replacing an entry after this setup still takes
    // effect.
    return answers[route] ?? { json: {} };
  });
  AppVariables.apiBaseUrl = 'https://backend.example/';
  AppVariables.apiRoutes = Object.assign(new ApiRoutes(), {
    verifyCustomerUrl: 'api/verify',
    getCustomerTokenUrl: 'api/token',
    customerLoginUrl: 'api/login',
    createCustomerUrl: 'api/create',
    updateCustomerUrl: 'api/update',
    updateNotificationUrl: 'api/notif',
    deleteCustomerUrl: 'api/delete',
    unregisterFirebaseTokenUrl: 'api/unregister',
    createSponsorshipUrl: 'api/sponsor',
    getChallengesUrl: 'api/challenges',
    registerChallengeParticipationUrl: 'api/participate',
    createRewardUrl: 'api/reward',
  });
  // AppVariables is shared by all the cases, so each field that a flow reads or changes is set
  // again here; otherwise one row's outcome would leak into the next.
  AppVariables.initJson = Object.assign(InitJson.empty(), { apiMasterToken: 'master' });
  AppVariables.customerToken = '';
  AppVariables.customerData = CustomerData.fromJson(customerDatas(), AppVariables);
  // The account creation helper waits until the radio group shows '1', the id of the first gender
  // here, before it fills in the form.
  AppVariables.genders = [new Gender('1', 'Monsieur'), new Gender('2', 'Madame')];
  AppVariables.countries = [new Country('8', 'France')];
  // Starts switched off (the last argument), so the single tap in the notification row must leave
  // the status true.
  AppVariables.notificationPreferences = [new NotificationPreference('2', 'Résultats', '', 'INSTANT', '', false)];
  Object.assign(AppVariables, { loginEmail: '', registerEmail: 'zoe@example.test', isSocialSignIn: false, socialProviderId: '', accountCreationOpened: false });
  AppVariables.welcomeTutorAppPage.active = false;
  information.calls = 0;
  sdk.auth.currentUser = fakeUser('firebase-id-token', 'zoe@example.test');
  // The social sign-in replaces the current user with one that has a google.com provider entry, as
  // a real sign-in would change the SDK's state before the page goes on.
  sdk.signInWithCredential.mockImplementation(async () => {
    sdk.auth.currentUser = fakeUser('social-id-token', 'lea@gmail.example', [{ providerId: 'google.com', email: 'lea@gmail.example' }]);
    return {};
  });
  AppVariables.customerData.sponsorshipEnrolled = false;
  AppVariables.addReferralErrorList = [];
  AppVariables.registerQuickActiondErrorList = [];
  AppVariables.challenges = [];
  AppVariables.quitterButtonAfterSurvey = false;
  AppVariables.surveysActionsLogs = '0';
  // The lottery row sets this to '1', so it has to be put back for the others.
  AppVariables.adsAfterChallenge = '0';
  // Starts as signed in, which lets the deletion and logout rows prove their effect by finding '0'
  // afterwards.
  test.preferences.set('islogedIN', '1');
  registerAppPages({ dashboard: Dashboard, onboarding: Onboarding });
  setForcedLogoutHandler(async () => undefined);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  setForcedLogoutHandler(null);
  // Awaited so that a sheet or loader still open at the end of a case is gone before the next one
  // starts.
  await dismissAllOverlays();
});

async function typeAddressAndSend(address: string, button: string): Promise<void> {
  // Waits for the pushed page to render; once the field is there, the button can be looked up
  // without waiting.
  fireEvent.change(await screen.findByLabelText('Votre adresse e-mail'), { target: { value: address } });
  fireEvent.click(screen.getByText(button));
}

async function fillAndSubmitAccountCreation(): Promise<void> {
  // The form is ready once a gender is preselected. The wait is raised to 4 seconds, above the
  // library's default of one.
  await waitFor(() => expect(document.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value).toBe('1'), { timeout: 4000 });
  // Queries are limited to the first step, so a field of the other step cannot be matched by
  // mistake.
  const step1 = within(screen.getByTestId('account-creation-step-1'));
  fireEvent.change(step1.getByPlaceholderText('Votre prénom'), { target: { value: 'Zoé' } });
  fireEvent.change(step1.getByPlaceholderText('Votre nom'), { target: { value: 'Durand' } });
  fireEvent.click(screen.getByTestId('birth-date-field'));
  // The picker appears some time after the tap, so the lookup is repeated until the calendar
  // element exists.
  const calendar = await waitFor(() => {
    const element = document.querySelector<HTMLIonDatetimeElement>('[data-testid="birth-date-picker"] ion-datetime');
    expect(element).not.toBeNull();
    return element!;
  });
  // The date is set as a property on the custom element, and OK is then tapped to confirm it. 29
  // February 2000 is a real date, since 2000 was a leap year.
  calendar.value = '2000-02-29';
  fireEvent.click(within(document.querySelector<HTMLElement>('[data-testid="birth-date-picker"]')!).getByText('OK'));
  // The chosen date has to reach the field before the step is left, or the form would go on with
  // an empty birth date.
  await waitFor(() => expect(screen.getByTestId('birth-date-field')).not.toHaveValue(''));
  fireEvent.click(step1.getByText('Suivant'));
  const step2 = within(await screen.findByTestId('account-creation-step-2'));
  fireEvent.change(step2.getByPlaceholderText('Votre code postal'), { target: { value: '75011' } });
  fireEvent.click(step2.getByText('Je vais prendre mon café !'));
}

/** The sign-in went through: the dashboard, and the session stored. */
async function landsSignedIn(): Promise<void> {
  await screen.findByTestId('dashboard-page');
  expect(test.preferences.get('islogedIN')).toBe('1');
}

/**
 * One page and one request of it. The test pushes page, runs start, waits for held to be sent,
 * presses back, releases answer and finally runs acted.
 */
interface Row {
  name: string;
  page: React.ComponentType<object>;
  /** The request whose answer is held while back is pressed. */
  held: Route;
  answer: FakeAnswer;
  start(): Promise<void>;
  /** What the page did with the answer, as it would on a page that stayed shown. */
  acted(): Promise<void>;
}

const rows: Row[] = [
  {
    name: 'the login page, its link to an account',
    page: LoginPage,
    held: 'verify',
    answer: { json: { existing_customer: true, status: true } },
    start: () => typeAddressAndSend('lea@example.test', 'Recevoir le lien de connexion'),
    // The link may go out only after the address has been verified, so the view and the SDK call
    // together show that the page used the late answer.
    acted: async () => {
      await screen.findByTestId('link-sent');
      expect(sdk.sendSignInLinkToEmail).toHaveBeenCalled();
    },
  },
  {
    name: 'the register page, its verification e-mail',
    page: RegisterPage,
    held: 'verify',
    answer: { json: { existing_customer: false } },
    start: async () => {
      // The setup leaves a user signed in; the registration starts without one.
      sdk.auth.currentUser = null;
      await typeAddressAndSend('nina@example.test', "Recevoir le lien d'inscription");
    },
    acted: async () => {
      await screen.findByTestId('verification-sent');
      expect(sdk.sendEmailVerification).toHaveBeenCalled();
    },
  },
  {
    name: 'the social sign-in from the login page',
    page: LoginPage,
    held: 'verify',
    answer: { json: { existing_customer: true, status: true } },
    start: async () => {
      fireEvent.click(await screen.findByText('Continuer avec Google'));
    },
    acted: landsSignedIn,
  },
  {
    name: 'the account creation, its creation request',
    page: AccountCreationPage,
    held: 'create',
    answer: { json: { success: true } },
    start: fillAndSubmitAccountCreation,
    acted: landsSignedIn,
  },
  {
    name: 'the account creation, its sign-in after the creation',
    page: AccountCreationPage,
    held: 'login',
    answer: { json: { customer_datas: customerDatas() } },
    start: fillAndSubmitAccountCreation,
    acted: landsSignedIn,
  },
  {
    name: 'the profile editing, its update',
    page: ProfileEditPage,
    held: 'update',
    answer: { json: { customer_datas: customerDatas() } },
    start: async () => {
      fireEvent.change(await screen.findByTestId('edit-firstname'), { target: { value: 'Léonie' } });
      fireEvent.click(screen.getByTestId('profile-update'));
    },
    acted: async () => {
      // The toast is checked before the stack, so the row proves both that the success was
      // announced and that the page then left.
      await waitFor(() => expect(toastMessages()).toContain(tr(PROFILE_UPDATED_KEY)));
      // The page closes itself once the update went through.
      await waitFor(() => expect(stackNames()).toEqual(['Below']));
    },
  },
  {
    name: 'the notification preferences, their update',
    page: NotificationPreferencePage,
    held: 'notifications',
    answer: { json: { success: true } },
    start: async () => {
      // Turns the preference from off to on; the update button then sends the change.
      fireEvent.click(within(await screen.findByTestId('notification-setting-2')).getByRole('switch'));
      fireEvent.click(screen.getByTestId('notification-update'));
    },
    acted: async () => {
      await waitFor(() => expect(toastMessages()).toContain(tr(NOTIFICATIONS_UPDATED_KEY)));
      expect(AppVariables.notificationPreferences[0]?.status).toBe(true);
    },
  },
  {
    name: 'the deletion sheet',
    page: ProfilePage,
    held: 'delete',
    answer: { json: { success: true } },
    start: async () => {
      fireEvent.click(await screen.findByTestId('profile-row-delete'));
      // No pointer up follows, so the sheet's hold timer runs its full 600 ms and starts the
      // deletion by itself. The test's 5 second wait for the request leaves room for this.
      fireEvent.pointerDown(await screen.findByTestId('delete-confirm'));
    },
    acted: async () => {
      // Back closed the loader only: the sheet was still there for the answer.
      await waitFor(() => expect(stackNames()).toEqual(['Onboarding']));
      expect(test.preferences.get('islogedIN')).toBe('0');
      expect(toastMessages()).toContain(tr(ACCOUNT_DELETED_KEY));
    },
  },
  {
    name: 'the logout sheet',
    page: ShellPage,
    held: 'unregister',
    answer: { json: { success: true } },
    start: async () => {
      // Gives the device a push token before the logout begins, as the request this row holds is
      // the one that unregisters it.
      test.setPushToken('device-token');
      fireEvent.click(await screen.findByTestId('bottom-bar-item-4'));
      fireEvent.click(await screen.findByTestId('drawer-entry-logout'));
      fireEvent.click(await screen.findByTestId('logout-confirm'));
    },
    acted: async () => {
      // Allows 5 seconds, because the logout still has work to do after the held answer, and the
      // onboarding page must end up as the only one in the stack.
      await waitFor(() => expect(stackNames()).toEqual(['Onboarding']), { timeout: 5000 });
      expect(test.preferences.get('islogedIN')).toBe('0');
      expect(sent).toContain('login');
    },
  },
  {
    name: 'the referral code',
    page: SponsorshipPage,
    held: 'sponsor',
    answer: { json: { success: true } },
    start: async () => {
      fireEvent.change(await screen.findByTestId('referral-code'), { target: { value: 'HUGO03' } });
      fireEvent.click(screen.getByTestId('referral-validate'));
    },
    acted: async () => {
      // queryByTestId returns null for a missing element where getByTestId would throw, so it can
      // be used to wait for the block to disappear.
      await waitFor(() => expect(screen.queryByTestId('referral-block')).toBeNull());
      expect(toastMessages()).toContain(tr(REFERRAL_ACCEPTED_KEY));
    },
  },
  {
    name: 'the reward page, its participation',
    page: RewardOptions,
    held: 'participate',
    answer: { json: { message: 'Participation enregistrée' } },
    start: async () => {
      fireEvent.click((await screen.findAllByTestId('challenge-participate'))[0]!);
    },
    acted: async () => {
      // The title comes from the challenge's own challenge_after_title and not from the message in
      // the released answer.
      expect(await screen.findByTestId('participation-sheet')).toHaveTextContent('Merci 1');
    },
  },
  {
    name: 'the lottery step, its reward creation',
    page: Lottery,
    held: 'reward',
    answer: { json: { data: { value: 5 } } },
    start: async () => {
      // The reward is created under its loader once the ad has been watched.
      AppVariables.adsAfterChallenge = '1';
      // Set before the tap, because the collect step reads the ad settings when it runs.
      AppVariables.admob_reward_ads_quickaction_id = { android: 'unit-first' };
      fireEvent.click(await screen.findByTestId('lottery-collect'));
    },
    acted: async () => {
      // The credit page is placed above the lottery page, which stays in the stack. The amount
      // checked next is the 5 from data.value in the released answer.
      await waitFor(() => expect(stackNames()).toEqual(['Below', 'Lottery', 'SurveyRewardCreditProcessPage']));
      expect(await screen.findByTestId('credit-amount')).toHaveAttribute('aria-label', '5');
    },
  },
];

it.each(rows)('back during $name closes the loader only; the page stays and acts on the answer', async (row) => {
  const held = heldAnswer();
  // Put in place before the page is pushed, so that even a request sent on first display would be
  // held.
  answers[row.held] = held.answer;
  await renderApp(Below);
  // void keeps the callback synchronous: if it returned a promise, act would treat it as
  // asynchronous work that has to be awaited.
  act(() => void push(row.page));
  await row.start();
  await waitFor(() => expect(sent).toContain(row.held), { timeout: 5000 });
  // Makes sure that the loader is really up before back is pressed; otherwise the press would
  // reach the page and the case would test something else.
  await waitFor(() => expect(loaderOpen()).toBe(true));
  // Taken after start, so it includes whatever the flow itself has pushed by then.
  const stack = stackNames();

  test.pressBack();
  await waitFor(() => expect(loaderOpen()).toBe(false));
  // A page that closes wrongly might do so a moment after the loader. waitFor would pass at once
  // on an unchanged stack, so a fixed pause gives such a late change time to show.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(stackNames()).toEqual(stack);

  // Only now does the request finish, with the loader already gone, so whatever acted finds was
  // done by a page that outlived the back press.
  held.release(row.answer);
  await row.acted();
});
