import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IonPage } from '@ionic/react';
import { AppPage } from '../../core/models/AppPage';
import { InitJson } from '../../core/models/InitJson';
import { RgpdCheckbox } from '../../core/models/RgpdCheckbox';
import { registerAppPages } from '../../core/navigation/appPages';
import { handleBackButton, pop, push, replaceAll, stackNames } from '../../core/navigation/navigator';
import { heldAnswer } from '../../core/http/testing';
import { CvSharedPreference } from '../../core/session/CvSharedPreference';
import { AppVariables } from '../../core/state/AppVariables';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { customerDatas } from '../../test/customer';
import { renderApp } from '../../test/ionic';
import { stubIntersectionObserver } from '../../test/intersectionObserver';
import { recordSnackbarDismissals, toastMessages } from '../../test/toasts';
import { fakeUser } from '../auth/testing';
import { Gender } from '../../core/models/Gender';
import { AccountCreationPage } from './AccountCreationPage';
import { installAccountBackend, loaderOpen, type AccountBackend, type Route } from './accountPagesTesting';

const sdk = await vi.hoisted(async () => (await import('../auth/testing')).createFakeAuthSdk());
vi.mock('firebase/auth', () => sdk);
vi.mock('../../foundation/firebaseApp', () => ({ defaultFirebaseApp: async () => ({ name: '[DEFAULT]' }) }));
const information = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../core/shell/information', () => ({ displayInformationPage: async () => void (information.calls += 1) }));

const base = 'https://backend.example/';
const Dashboard = () => <div className="ion-page" data-testid="dashboard-page" />;
const Below = () => <IonPage data-testid="below-page" />;
const Onboarding = () => <div className="ion-page" data-testid="onboarding-page" />;

let backend: AccountBackend;
let test: TestPlatform;

const sent = (route: Route) => backend.sent(route);
const platformEvents = () => test.events.map((event) => event.name);
const logDetails = () => backend.sent('log').map((request) => JSON.parse(request.body ?? '{}') as { api_call: string; details: string });

function consent(id: string): RgpdCheckbox {
  return new RgpdCheckbox(id, [{ lang: 'fr', text: `Consentement ${id}` }]);
}

beforeAll(() => stubIntersectionObserver());
afterAll(() => vi.unstubAllGlobals());

beforeEach(() => {
  test = installTestPlatform();
  const init = InitJson.empty();
  init.rgpdCheckboxes = [consent('1'), consent('2')];
  init.rgpdFooterLastStep = [{ text: 'Vos données restent chez nous.', link: false, app_page_slug: '' }];
  backend = installAccountBackend(init);
  Object.assign(backend.answers, {
    genders: { json: { genders: [{ id_gender: 1, name: 'Monsieur' }, { id_gender: 2, name: 'Madame' }] } },
    countries: { json: { countries: [{ id_country: 8, name: 'France' }, { id_country: 3, name: 'Belgique' }] } },
    create: { json: { success: true } },
    login: { json: { customer_datas: customerDatas({ id_customer: 5 }) } },
  });
  AppVariables.idLang = '1';
  AppVariables.isoCode = 'fr';
  AppVariables.genders = [];
  AppVariables.countries = [];
  AppVariables.accountCreateErrorList.length = 0;
  AppVariables.welcomeTutorAppPage = AppPage.empty();
  AppVariables.registerEmail = 'Zoe.Durand@Example.test';
  AppVariables.isSocialSignIn = false;
  AppVariables.socialProviderId = '';
  AppVariables.socialFirstName = '';
  AppVariables.socialLastName = '';
  information.calls = 0;
  sdk.auth.currentUser = fakeUser('firebase-id-token', 'zoe.durand@example.test');
  registerAppPages({ dashboard: Dashboard });
});

afterEach(() => {
  document.querySelectorAll('ion-toast, ion-loading, ion-modal').forEach((element) => element.remove());
});

async function openPage(): Promise<void> {
  await renderApp(Below);
  await screen.findByTestId('below-page');
  act(() => void push(AccountCreationPage));
  await screen.findByTestId('account-creation-step-1');
}

const step1 = () => within(screen.getByTestId('account-creation-step-1'));
const step2 = () => within(screen.getByTestId('account-creation-step-2'));

async function pickBirthDate(iso: string): Promise<void> {
  fireEvent.click(screen.getByTestId('birth-date-field'));
  const calendar = await waitFor(() => {
    const element = document.querySelector<HTMLIonDatetimeElement>('[data-testid="birth-date-picker"] ion-datetime');
    expect(element).not.toBeNull();
    return element!;
  });
  calendar.value = iso;
  fireEvent.click(within(document.querySelector<HTMLElement>('[data-testid="birth-date-picker"]')!).getByText('OK'));
  await waitFor(() => expect(screen.getByTestId('birth-date-field')).not.toHaveValue(''));
}

async function fillStep1(): Promise<void> {
  // The first gender is taken once the list is here (the timer ticks every second).
  await waitFor(() => expect(document.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value).toBe('1'), { timeout: 4000 });
  fireEvent.change(step1().getByPlaceholderText('Votre prénom'), { target: { value: 'Zoé' } });
  fireEvent.change(step1().getByPlaceholderText('Votre nom'), { target: { value: 'Durand ' } });
  await pickBirthDate('2000-02-29');
  fireEvent.click(step1().getByText('Suivant'));
  await screen.findByTestId('account-creation-step-2');
}

function acceptConsents(): void {
  for (const id of ['1', '2']) fireEvent.click(within(screen.getByTestId(`consent-${id}`)).getByLabelText("J'accepte"));
}

async function fillStep2(phone = '06 12.34 56 78'): Promise<void> {
  fireEvent.change(step2().getByPlaceholderText('Votre code postal'), { target: { value: '75011' } });
  fireEvent.change(step2().getByPlaceholderText('06 12 34 56 78'), { target: { value: phone } });
}

const submit = () => fireEvent.click(step2().getByText('Je vais prendre mon café !'));

/** Opens the form, fills both steps, accepts the consents and submits. */
async function openFillAndSubmit(): Promise<void> {
  await openPage();
  await fillStep1();
  await fillStep2();
  acceptConsents();
  submit();
}

describe('step 1', () => {
  it('shows the message of every empty field, the gender while no list came, and stays', async () => {
    backend.answers.genders = { json: { genders: [] } };
    await openPage();
    fireEvent.click(step1().getByText('Suivant'));
    for (const message of [
      'Veuillez saisir votre prénom.',
      'Veuillez saisir votre nom.',
      'Veuillez choisir votre civilité.',
      'Veuillez choisir votre date de naissance.',
    ]) {
      expect(await step1().findByText(message)).toBeInTheDocument();
    }
    expect(screen.queryByTestId('account-creation-step-2')).toBeNull();
    // A message goes once its field changes; the others stay until the next check.
    fireEvent.change(step1().getByPlaceholderText('Votre prénom'), { target: { value: 'Zoé' } });
    expect(step1().queryByText('Veuillez saisir votre prénom.')).toBeNull();
    expect(step1().getByText('Veuillez saisir votre nom.')).toBeInTheDocument();
  });

  it('prefills the names of a social sign-in and takes the first gender about a second after opening', async () => {
    AppVariables.socialFirstName = 'Zoé';
    AppVariables.socialLastName = 'Durand';
    AppVariables.genders = [new Gender('2', 'Madame')];
    await openPage();
    expect(step1().getByPlaceholderText('Votre prénom')).toHaveValue('Zoé');
    expect(step1().getByPlaceholderText('Votre nom')).toHaveValue('Durand');
    expect(document.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value).toBe('');
    // The page asked for both lists anyway; the answer replaced the one it found.
    await waitFor(() => expect(document.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value).toBe('1'), { timeout: 4000 });
    expect([sent('genders').length, sent('countries').length]).toEqual([1, 1]);
    expect(sent('genders')[0]!.headers).toContainEqual(['Authorization', 'Bearer master']);
  });

  it('takes back the civility message once the first gender is chosen for the customer', async () => {
    await openPage();
    // Before the timer has chosen the default, the form shows no civility and says so.
    expect(document.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value).toBe('');
    fireEvent.click(step1().getByText('Suivant'));
    expect(await step1().findByText('Veuillez choisir votre civilité.')).toBeInTheDocument();
    await waitFor(() => expect(document.querySelector<HTMLIonRadioGroupElement>('ion-radio-group')?.value).toBe('1'), { timeout: 4000 });
    expect(step1().queryByText('Veuillez choisir votre civilité.')).toBeNull();
    // The other messages stay until their fields change.
    expect(step1().getByText('Veuillez saisir votre prénom.')).toBeInTheDocument();
  });

  it('without a connection shows the offline toast and asks for no list', async () => {
    test.setOnline(false);
    await openPage();
    await waitFor(() => expect(toastMessages()).toContain('Pas de connexion Internet. Vérifiez votre réseau et réessayez.'));
    expect(sent('genders')).toHaveLength(0);
    expect(step1().getByText('Suivant')).toBeInTheDocument();
  });
});

describe('the creation', () => {
  it('sends the exact parameters, signs in and replaces every page with the dashboard', async () => {
    await openFillAndSubmit();
    await screen.findByTestId('dashboard-page');
    const [create] = sent('create');
    expect(create!.method).toBe('POST');
    expect(create!.body).toBeUndefined();
    expect(create!.headers).toContainEqual(['Authorization', 'Bearer firebase-id-token']);
    expect(create!.url).toBe(
      `${base}api/create?email=zoe.durand%40example.test&id_gender=1&name=Durand+&firstname=Zo%C3%A9&dob=2000-02-29&postcode=75011&id_country=8&phone=0612345678&id_lang=1`,
    );
    // The exchange gets the address as it was stored, and no social flag.
    expect(sent('token')[0]!.url).toContain('email=Zoe.Durand%40Example.test&social_auth=0&auth_provider_id=');
    expect(AppVariables.customerData.idCustomer).toBe('5');
    expect(stackNames()).toEqual(['Dashboard']);
    expect(test.events).toContainEqual({ name: 'sign_up', params: {} });
    await waitFor(() => expect(information.calls).toBe(1));
  });

  it('sends the stored address without the blanks around it', async () => {
    AppVariables.registerEmail = ' Zoe.Durand@Example.test ';
    await openFillAndSubmit();
    await screen.findByTestId('dashboard-page');
    expect(new URL(sent('create')[0]!.url).searchParams.get('email')).toBe('zoe.durand@example.test');
    expect(new URL(sent('token')[0]!.url).searchParams.get('email')).toBe('Zoe.Durand@Example.test');
  });

  it('sends, after an e-mail verification, a token issued since, not the one cached from before', async () => {
    const user = fakeUser('issued-before-verification', 'zoe.durand@example.test');
    user.getIdToken.mockImplementation(async (forceRefresh?: boolean) => (forceRefresh ? 'issued-after-verification' : 'issued-before-verification'));
    sdk.auth.currentUser = user;
    await openFillAndSubmit();
    await screen.findByTestId('dashboard-page');
    expect(sent('create')[0]!.headers).toContainEqual(['Authorization', 'Bearer issued-after-verification']);
    expect(sent('token')[0]!.headers).toContainEqual(['Authorization', 'Bearer issued-after-verification']);
  });

  it('stores nothing once a forced logout has ended the session while the creation was on its way', async () => {
    const creation = heldAnswer();
    backend.answers.create = creation.answer;
    registerAppPages({ onboarding: Onboarding });
    await openFillAndSubmit();
    await waitFor(() => expect(sent('create')).toHaveLength(1));
    // What the forced logout of another request does: the stored session goes, the onboarding page replaces every page.
    await new CvSharedPreference().clearPreferenceForLogOut();
    await act(async () => {
      void replaceAll(Onboarding);
      await waitFor(() => expect(screen.queryByTestId('account-creation-page')).toBeNull());
    });
    creation.release({ json: { success: true } });
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent('token')).toHaveLength(0);
    expect(AppVariables.customerToken).toBe('');
    expect(test.preferences.get('islogedIN')).toBe('0');
    expect(test.protectedPreferences.get('customerToken') ?? '').toBe('');
    expect(stackNames()).toEqual(['Onboarding']);
  });

  /**
   * Back closes the loader, then goes to step 1, then leaves the form; one more
   * at the root, with the request still on its way, does not end the app.
   */
  async function leaveTheFormByBackThenBackAtTheRoot() {
    const pressBack = () =>
      act(async () => {
        test.pressBack();
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    await waitFor(() => expect(loaderOpen()).toBe(true));
    await pressBack();
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await pressBack();
    await waitFor(() => expect(screen.getByTestId('account-creation-step-1')).toBeVisible());
    await pressBack();
    await waitFor(() => expect(stackNames()).toEqual(['Below']));
    await waitFor(() => expect(screen.queryByTestId('account-creation-page')).toBeNull());
    await pressBack();
    expect(test.callsTo('app', 'exitApp')).toHaveLength(0);
  }

  it('takes a back at the root while the creation is on its way and ends nothing; once it has answered, back at the root ends the app', async () => {
    const creation = heldAnswer();
    backend.answers.create = creation.answer;
    await openFillAndSubmit();
    await waitFor(() => expect(sent('create')).toHaveLength(1));
    await leaveTheFormByBackThenBackAtTheRoot();
    creation.release({ json: { success: true } });
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(test.callsTo('app', 'exitApp')).toHaveLength(0);
    test.pressBack();
    await waitFor(() => expect(test.callsTo('app', 'exitApp')).toHaveLength(1));
  });

  it.each([
    { opens: 'the dashboard', welcome: false },
    { opens: 'the welcome page', welcome: true },
  ])('opens not $opens when the customer left while the sign-in after the creation was on its way', async ({ welcome }) => {
    AppVariables.welcomeTutorAppPage = Object.assign(AppPage.empty(), { type: 'text', slug: 'welcome', text: 'Merci', active: welcome });
    const login = heldAnswer();
    backend.answers.login = login.answer;
    await openFillAndSubmit();
    await waitFor(() => expect(sent('login')).toHaveLength(1));
    await leaveTheFormByBackThenBackAtTheRoot();
    sdk.signOut.mockClear();
    login.release({ json: { customer_datas: customerDatas({ id_customer: 5 }) } });
    await waitFor(() => expect(sdk.signOut).toHaveBeenCalledTimes(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stackNames()).toEqual(['Below']);
    expect(test.callsTo('app', 'exitApp')).toHaveLength(0);
    test.pressBack();
    await waitFor(() => expect(test.callsTo('app', 'exitApp')).toHaveLength(1));
    expect(information.calls).toBe(0);
    expect(test.preferences.get('islogedIN')).toBeUndefined();
    expect(platformEvents()).not.toContain('sign_up');
  });

  it('opens an active welcome page above the form instead of the dashboard', async () => {
    const welcome = AppPage.empty();
    Object.assign(welcome, { type: 'text', slug: 'welcome', pageTitle: 'Bienvenue !', text: 'Merci', active: true });
    AppVariables.welcomeTutorAppPage = welcome;
    await openPage();
    await fillStep1();
    await fillStep2('');
    acceptConsents();
    submit();
    await screen.findByTestId('text-menu-page');
    expect(stackNames()).toEqual(['Below', 'AccountCreationPage', 'TextMenuPage']);
    expect(information.calls).toBe(0);
    expect(sent('create')[0]!.url).toContain('&phone=&id_lang=1');
  });

  it.each([
    { type: 'text', shown: 'text-menu-page' },
    { type: 'webview', shown: 'webview-menu-page' },
    { type: 'external_link', shown: null },
  ])('closing a welcome page of type $type replaces every page with the dashboard, signed in once', async ({ type, shown }) => {
    AppVariables.welcomeTutorAppPage = Object.assign(AppPage.empty(), {
      type,
      slug: 'welcome',
      pageTitle: 'Bienvenue !',
      text: 'Merci',
      link: 'https://welcome.example/',
      active: true,
    });
    await openFillAndSubmit();
    if (shown) {
      await screen.findByTestId(shown);
      expect(stackNames()).toEqual(['Below', 'AccountCreationPage', expect.stringMatching(/MenuPage$/)]);
      await act(async () => void (await pop()));
    } else {
      await waitFor(() => expect(test.openedUrls).toEqual([{ url: 'https://welcome.example/', mode: 'platformDefault' }]));
    }
    await screen.findByTestId('dashboard-page');
    await waitFor(() => expect(stackNames()).toEqual(['Dashboard']));
    expect(information.calls).toBe(1);
    expect(sent('token')).toHaveLength(1);
  });

  it('blocks the submit while one consent is refused, until it is accepted', async () => {
    await openPage();
    await fillStep1();
    await fillStep2();
    fireEvent.click(within(screen.getByTestId('consent-1')).getByLabelText("J'accepte"));
    submit();
    expect(await step2().findByText('Veuillez accepter les conditions ci-dessus pour créer votre compte.')).toBeInTheDocument();
    expect(sent('create')).toHaveLength(0);
    // Refusing again is possible; accepting every one lets the creation start, the message still shown.
    fireEvent.click(within(screen.getByTestId('consent-1')).getByLabelText('Je refuse'));
    expect(within(screen.getByTestId('consent-1')).getByLabelText("J'accepte")).not.toBeChecked();
    acceptConsents();
    submit();
    await waitFor(() => expect(sent('create')).toHaveLength(1));
    // The creation goes on to the sign-in and the dashboard: let it end here, or on a busy
    // machine its last step replaces the pages of the next test.
    await screen.findByTestId('dashboard-page');
  });

  it('goes straight to the creation when the init document has no consents', async () => {
    AppVariables.initJson.rgpdCheckboxes = [];
    await openPage();
    await fillStep1();
    await fillStep2();
    submit();
    await screen.findByTestId('dashboard-page');
  });

  it('shows the 400 messages numbered in the red snack bar and keeps the form', async () => {
    backend.answers.create = {
      status: 400,
      json: { errors: { name: ['Le nom est trop long.', 'Le nom contient un chiffre.'], postcode: ['Code postal inconnu.'] }, error: 'x' },
    };
    await openFillAndSubmit();
    await waitFor(() => expect(toastMessages()).toEqual(['1. Le nom est trop long.\n2. Le nom contient un chiffre.\n3. Code postal inconnu.']));
    expect(document.querySelector('ion-toast')!.classList).toContain('snackbar-error');
    expect(AppVariables.accountCreateErrorList).toEqual([]);
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(step2().getByPlaceholderText('Votre code postal')).toHaveValue('75011');
    expect(sent('token')).toHaveLength(0);
  });

  /** Fills both steps and submits a creation the backend refuses, with its snack bar's dismissals recorded. */
  async function submitRefusedCreation() {
    backend.answers.create = { status: 400, json: { errors: { postcode: ['Code postal inconnu.'] } } };
    const dismissals = recordSnackbarDismissals();
    onTestFinished(() => dismissals.stop());
    await openFillAndSubmit();
    await waitFor(() => expect(toastMessages()).toEqual(['Code postal inconnu.']));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    return dismissals;
  }

  it('a full-screen welcome page leads to the dashboard itself: the form adds no second arrival', async () => {
    const { WebviewMenuFullPage } = await import('../../core/pages/WebviewMenuFullPage');
    registerAppPages({ dashboard: Dashboard, webviewMenuFull: WebviewMenuFullPage });
    AppVariables.welcomeTutorAppPage = Object.assign(AppPage.empty(), { type: 'webview_full', slug: 'welcome', link: 'https://welcome.example/', active: true });
    await openFillAndSubmit();
    fireEvent.click(await screen.findByTestId('webview-full-close'));
    await screen.findByTestId('dashboard-page');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stackNames()).toEqual(['Dashboard']);
    expect(information.calls).toBe(1);
  });

  it.each([
    { opens: 'the welcome page', welcome: 'text', page: 'text-menu-page' },
    // An outside welcome address leaves the dashboard under it.
    { opens: 'an outside welcome address', welcome: 'external_link', page: 'dashboard-page' },
    { opens: 'the dashboard', welcome: null, page: 'dashboard-page' },
  ])('takes a refusal\'s messages away when the next creation succeeds and opens $opens', async (c) => {
    if (c.welcome) {
      AppVariables.welcomeTutorAppPage = Object.assign(AppPage.empty(), {
        type: c.welcome,
        slug: 'welcome',
        pageTitle: 'Bienvenue !',
        text: 'Merci',
        link: 'https://welcome.example/',
        active: true,
      });
    }
    const dismissals = await submitRefusedCreation();
    backend.answers.create = { json: { success: true } };
    submit();
    await waitFor(() => expect(sent('token')).toHaveLength(1));
    await screen.findByTestId(c.page);
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await waitFor(() => expect(document.querySelector('ion-toast.snackbar-error')).toBeNull());
    // Taken away, not run out.
    expect(dismissals.roles).toHaveLength(1);
    expect(dismissals.roles).not.toContain('timeout');
  });

  it('takes the messages away when the customer leaves the form', async () => {
    const dismissals = await submitRefusedCreation();
    // Back to step 1, then off the form.
    act(() => void handleBackButton());
    await waitFor(() => expect(screen.getByTestId('account-creation-step-1')).toBeVisible());
    act(() => void handleBackButton());
    await waitFor(() => expect(stackNames()).toEqual(['Below']));
    await waitFor(() => expect(document.querySelector('ion-toast.snackbar-error')).toBeNull());
    expect(dismissals.roles).not.toContain('timeout');
  });

  it('shows a single 400 message without a number', async () => {
    backend.answers.create = { status: 400, json: { errors: { email: ['Un compte existe déjà avec cette adresse e-mail.'] } } };
    await openFillAndSubmit();
    await waitFor(() => expect(toastMessages()).toEqual(['Un compte existe déjà avec cette adresse e-mail.']));
  });

  it('shows the reopen toast on 401 and closes the dialog, without a record', async () => {
    backend.answers.create = { status: 401, json: { error: 'token' } };
    await openFillAndSubmit();
    await waitFor(() => expect(toastMessages()).toEqual(["Erreur du serveur. Veuillez fermer puis rouvrir l'application."]));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(logDetails()).toEqual([]);
    expect(screen.getByTestId('account-creation-step-2')).toBeInTheDocument();
  });

  it('after a failed exchange, a second submit retries only the exchange', async () => {
    backend.answers.token = { status: 500, json: {} };
    await openFillAndSubmit();
    await waitFor(() => expect(sent('token')).toHaveLength(1));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(screen.getByTestId('account-creation-step-2')).toBeInTheDocument();
    backend.answers.token = { json: { customer_token: 'customer-token', id_lang: 1 } };
    submit();
    await screen.findByTestId('dashboard-page');
    expect(sent('create')).toHaveLength(1);
    expect(sent('token')).toHaveLength(2);
  });

  it.each([
    { body: 'an HTML page', login: { text: '<html><body>Bad gateway</body></html>' } },
    { body: 'a JSON array', login: { json: [] } },
  ])('takes a customer login answering $body for an empty answer: the dialog closes and the form stays', async ({ login }) => {
    backend.answers.login = login;
    await openFillAndSubmit();
    await waitFor(() => expect(sent('login')).toHaveLength(1));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    expect(screen.getByTestId('account-creation-step-2')).toBeInTheDocument();
    await waitFor(() => expect(logDetails().map((record) => record.details)).toEqual([expect.stringContaining('customer login api response empty/invalid'), expect.stringContaining('customer login api response empty')]));
    // The account exists: a second submit only signs in.
    backend.answers.login = { json: { customer_datas: customerDatas({ id_customer: 5 }) } };
    submit();
    await screen.findByTestId('dashboard-page');
    expect(sent('create')).toHaveLength(1);
  });

  it.each([
    { body: 'an object without customer_datas', login: { json: { foo: 1 } } },
    { body: 'an empty list as customer_datas', login: { json: { customer_datas: [] } } },
  ])('a customer login answering $body: the dialog closes, the customer is told, and a second submit signs in', async ({ login }) => {
    backend.answers.login = login;
    await openFillAndSubmit();
    await waitFor(() => expect(sent('login')).toHaveLength(1));
    await waitFor(() => expect(loaderOpen()).toBe(false));
    await waitFor(() => expect(toastMessages()).toEqual(['Le serveur met du temps à répondre. Veuillez réessayer plus tard.']));
    expect(screen.getByTestId('account-creation-step-2')).toBeInTheDocument();
    expect(test.crashRecords).toEqual([expect.objectContaining({ fatal: false })]);
    backend.answers.login = { json: { customer_datas: customerDatas({ id_customer: 5 }) } };
    submit();
    await screen.findByTestId('dashboard-page');
    expect(sent('create')).toHaveLength(1);
  });

  it('sends one creation however often the button is pressed', async () => {
    backend.answers.create = 'never';
    await openFillAndSubmit();
    await waitFor(() => expect(sent('create')).toHaveLength(1));
    submit();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(sent('create')).toHaveLength(1);
  });

  it('without a Firebase ID token records it and stays, with no dialog and no request', async () => {
    sdk.auth.currentUser = null;
    await openFillAndSubmit();
    await waitFor(() =>
      expect(logDetails()).toEqual([
        {
          api_call: 'Firebase token empty/invalid',
          details:
            '{response: {}, requestData: {email: Zoe.Durand@Example.test, firebase_token: }, request_method: GET, info: Firebase token was empty on customer account creation.}',
        },
      ]),
    );
    expect(sent('create')).toHaveLength(0);
    expect(loaderOpen()).toBe(false);
  });

  it('shows the field messages of step 2 and rewrites the phone without blanks', async () => {
    backend.answers.countries = { json: { countries: [] } };
    await openPage();
    await fillStep1();
    fireEvent.change(step2().getByPlaceholderText('06 12 34 56 78'), { target: { value: '6 12 34 56 78' } });
    submit();
    expect(await step2().findByText('Veuillez saisir votre code postal.')).toBeInTheDocument();
    expect(step2().getByText('Veuillez choisir un pays.')).toBeInTheDocument();
    expect(step2().getByText('Veuillez saisir un numéro de téléphone valide.')).toBeInTheDocument();
    expect(step2().getByPlaceholderText('06 12 34 56 78')).toHaveValue('612345678');
    expect(sent('create')).toHaveLength(0);
  });
});

describe('going back', () => {
  it('asks again for a country list that failed, without asking for the genders again', async () => {
    backend.answers.countries = { status: 500, json: {} };
    await openPage();
    await fillStep1();
    expect(step2().getByLabelText('Pays')).toHaveValue('');
    backend.answers.countries = { json: { countries: [{ id_country: 8, name: 'France' }] } };
    fireEvent.click(step2().getByText('Retour'));
    fireEvent.click(await step1().findByText('Suivant'));
    await waitFor(() => expect(step2().getByLabelText('Pays')).toHaveValue('8'));
    expect(sent('genders')).toHaveLength(1);
  });

  it('keeps the values and the chosen country from step 2 to step 1 and back; the system back never closes step 2', async () => {
    await openPage();
    await fillStep1();
    await fillStep2();
    fireEvent.change(step2().getByLabelText('Pays'), { target: { value: '3' } });
    act(() => void handleBackButton());
    await waitFor(() => expect(screen.getByTestId('account-creation-step-1').parentElement).not.toHaveAttribute('hidden'));
    expect(stackNames()).toEqual(['Below', 'AccountCreationPage']);
    expect(step1().getByPlaceholderText('Votre prénom')).toHaveValue('Zoé');
    fireEvent.click(step1().getByText('Suivant'));
    await screen.findByTestId('account-creation-step-2');
    expect(step2().getByPlaceholderText('Votre code postal')).toHaveValue('75011');
    expect(step2().getByLabelText('Pays')).toHaveValue('3');
    acceptConsents();
    submit();
    await waitFor(() => expect(sent('create')[0]?.url).toContain('&id_country=3&'));
  });

  it.each([
    { name: 'a Google sign-up signs out of Google and forgets the social values', social: true, provider: 'google.com', signOuts: 1 },
    { name: 'a Facebook sign-up forgets the social values', social: true, provider: 'facebook.com', signOuts: 0 },
    { name: 'an e-mail registration keeps its state', social: false, provider: '', signOuts: 0 },
  ])('closing step 1 after $name', async ({ social, provider, signOuts }) => {
    AppVariables.isSocialSignIn = social;
    AppVariables.socialProviderId = provider;
    AppVariables.socialFirstName = social ? 'Zoé' : '';
    await openPage();
    fireEvent.click(step1().getByText('Retour'));
    await waitFor(() => expect(stackNames()).toEqual(['Below']));
    expect(test.calls.filter((call) => call.method === 'signOutFromGoogle')).toHaveLength(signOuts);
    expect([AppVariables.isSocialSignIn, AppVariables.socialProviderId, AppVariables.socialFirstName]).toEqual([false, '', '']);
    expect(AppVariables.registerEmail).toBe(signOuts === 1 ? '' : 'Zoe.Durand@Example.test');
  });

  it('the system back on step 1 cancels a Google sign-up and closes the page', async () => {
    AppVariables.isSocialSignIn = true;
    AppVariables.socialProviderId = 'google.com';
    await openPage();
    act(() => void handleBackButton());
    await waitFor(() => expect(stackNames()).toEqual(['Below']));
    await waitFor(() => expect(test.calls.some((call) => call.method === 'signOutFromGoogle')).toBe(true));
    expect(AppVariables.isSocialSignIn).toBe(false);
  });
});
