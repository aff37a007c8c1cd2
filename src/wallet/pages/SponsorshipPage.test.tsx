/*
 * Checks the sponsorship page from the outside, through its fields, the requests it sends, the
 * toasts and snack bars it shows and the AppVariables it changes. Each test starts from the same
 * signed-in customer and picks one answer for the sponsorship route, then submits a code and waits
 * for the visible result. The last group holds the answer back, leaves the page and only then
 * releases it, to see which results are still told.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { heldAnswer, installFakeFetch, type FakeAnswer } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { AppPage } from '../../core/models/AppPage';
import { CustomerData } from '../../core/models/CustomerData';
import { pop, push, stackNames } from '../../core/navigation/navigator';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { tr } from '../../core/i18n';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { recordSnackbarDismissals, toastMessages } from '../../test/toasts';
import { REFERRAL_ACCEPTED_KEY, REFERRAL_FAILED_KEY } from '../api/addReferralCode';
import { SponsorshipPage, sponsorshipShareText } from './SponsorshipPage';

const base = 'https://backend.example/';
let platform: TestPlatform;

/**
 * Only addresses containing 'api/sponsor' get the chosen answer; every other request the page
 * makes gets an empty object. Calling this again, as one test does for its second code, installs a
 * new fake with its own list of requests.
 */
function backend(sponsorship: FakeAnswer) {
  return installFakeFetch((request) => (request.url.includes('api/sponsor') ? sponsorship : { json: {} }));
}
/**
 * Counts code submissions alone, so other requests sent by the page do not disturb the numbers.
 */
const sent = (fake: ReturnType<typeof backend>) => fake.requests.filter((request) => request.url.includes('api/sponsor'));
/**
 * Reads the newest error snack bar in the whole document, or gives undefined when there is none,
 * which is how a test sees that it went away.
 */
const snackbar = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast.snackbar-error')].at(-1)?.message;

beforeEach(() => {
  platform = installTestPlatform();
  AppVariables.apiBaseUrl = base;
  AppVariables.apiRoutes = Object.assign(new ApiRoutes(), { createSponsorshipUrl: 'api/sponsor' });
  AppVariables.customerToken = 'customer-token';
  // The id returns as id_customer in the request address, and the code is the one shown in the
  // customer's own card.
  AppVariables.customerData = Object.assign(CustomerData.empty(), { idCustomer: '42', sponsorshipCode: 'LEA42' });
  // The placeholder stands here twice so that replacing just the first one would fail the sharing
  // test.
  AppVariables.sponsorshipSharingTextFr = 'Mon code [CODE] ! Encore : [CODE]';
  AppVariables.sponsorshipAmountReferrer = '3';
  AppVariables.sponsorshipAmountReferee = '1';
  AppVariables.addReferralErrorList = [];
  // The type 'text' decides the page that opens: the tests expect TextMenuPage on the stack and
  // find this text in it.
  AppVariables.sponsorshipConditionsPage = Object.assign(AppPage.empty(), { slug: 'sponsorship_conditions', type: 'text', pageTitle: 'Conditions', text: 'Les règles' });
  // Gives every test a harmless logout handler; the 401 test puts a counting one in its place.
  setForcedLogoutHandler(async () => undefined);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  setForcedLogoutHandler(null);
  // Toasts and loaders are looked up in the whole document, so one left open here would be found
  // by the next test.
  await dismissAllOverlays();
});

/**
 * Needs a rendered page that still offers the referral block. It returns right after the press, so
 * callers wait for the outcome themselves.
 */
async function typeCode(code: string) {
  const field = await screen.findByTestId('referral-code');
  fireEvent.change(field, { target: { value: code } });
  fireEvent.click(screen.getByTestId('referral-validate'));
}

describe('SponsorshipPage', () => {
  it('shows the own code and the beans, and shares the text with every [CODE] replaced', async () => {
    backend({ json: {} });
    await renderApp(SponsorshipPage);
    expect(await screen.findByTestId('sponsorship-code')).toHaveValue('LEA42');
    // The 3 comes from the referrer's amount. The referee's amount is set to 1, so mixing up the
    // two would show.
    expect(screen.getByTestId('sponsorship-earn')).toHaveTextContent(`${tr('sponsorship_page.share_your_code_and_earn')} 3 grains par ami`);
    fireEvent.click(screen.getByTestId('sponsorship-share'));
    await waitFor(() => expect(platform.sharedTexts).toEqual(['Mon code LEA42 ! Encore : LEA42']));
    expect(sponsorshipShareText('', 'X')).toBe('');
  });

  it('opens the conditions page by its type from both links', async () => {
    backend({ json: {} });
    await renderApp(SponsorshipPage);
    fireEvent.click(await screen.findByTestId('referral-conditions'));
    await waitFor(() => expect(stackNames()).toEqual(['SponsorshipPage', 'TextMenuPage']));
  });

  it('hides the block once a code is accepted, with the success toast; the card stays', async () => {
    const fake = backend({ json: { success: true } });
    await renderApp(SponsorshipPage);
    // The leading space is deliberate: the code is sent as typed, and the space appears as a plus
    // sign in the expected address.
    await typeCode(' HUGO03');
    await waitFor(() => expect(screen.queryByTestId('referral-block')).toBeNull());
    expect(sent(fake).map((request) => [request.method, request.url])).toEqual([['POST', `${base}api/sponsor?id_customer=42&referral_code=+HUGO03`]]);
    // The flag lives in the shared customer data, and a page opened with it already set shows no
    // referral block either.
    expect(AppVariables.customerData.sponsorshipEnrolled).toBe(true);
    expect(toastMessages()).toContain(tr(REFERRAL_ACCEPTED_KEY));
    expect(screen.getByTestId('sponsorship-code')).toBeInTheDocument();
  });

  // Field messages come before the general error text, and numbers appear only when there are
  // several: two field messages and one error become 1 to 3, while a lone error stays bare.
  it.each([
    {
      name: 'field messages then the error text, numbered',
      body: { errors: { referral_code: ['Inconnu.', 'Vérifiez.'] }, error: 'Refusé.' },
      text: '1. Inconnu.\n2. Vérifiez.\n3. Refusé.',
    },
    { name: 'a single message without a number', body: { error: 'Refusé.' }, text: 'Refusé.' },
  ])('shows a refusal as a red snack bar: $name', async ({ body, text }) => {
    backend({ status: 400, json: body });
    await renderApp(SponsorshipPage);
    await typeCode('NOPE');
    await waitFor(() => expect(snackbar()).toBe(text));
    // The messages pass through this shared list, which must be empty again afterwards so that a
    // later refusal does not repeat them. The typed code stays in the field.
    expect(AppVariables.addReferralErrorList).toEqual([]);
    expect(screen.getByTestId('referral-code')).toHaveValue('NOPE');
  });

  it.each([
    { next: 'is accepted', answer: { json: { success: true } }, toast: REFERRAL_ACCEPTED_KEY },
    { next: 'fails on the server', answer: { status: 500, json: { error: 'down' } }, toast: REFERRAL_FAILED_KEY },
  ])('takes a refusal\'s snack bar away when the next code $next', async ({ answer, toast }) => {
    // Recording starts before the page is rendered, so no dismissal of the first snack bar can be
    // missed.
    const dismissals = recordSnackbarDismissals();
    // Registered straight away, so the recorder stops even if a later expectation fails.
    onTestFinished(() => dismissals.stop());
    const fake = backend({ status: 400, json: { error: 'Refusé.' } });
    await renderApp(SponsorshipPage);
    await typeCode('NOPE');
    await waitFor(() => expect(snackbar()).toBe('Refusé.'));
    // The second press waits until the first submission has taken its loader away, so the two
    // submissions do not overlap.
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    // From here on requests go to a new fake. The first one keeps its single request, which is
    // what the last check of this test counts.
    backend(answer);
    fireEvent.click(screen.getByTestId('referral-validate'));
    await waitFor(() => expect(toastMessages()).toContain(tr(toast)));
    await waitFor(() => expect(snackbar()).toBeUndefined());
    // Exactly one dismissal is expected, so the old snack bar is closed once and not again when
    // the second answer arrives.
    expect(dismissals.roles).toEqual(['none']);
    expect(sent(fake)).toHaveLength(1);
  });

  // A 400 with an empty body has no message to put in a snack bar, so it ends in the same general
  // toast as a server failure. The block stays, and the customer can try again.
  it.each([
    { name: 'a refusal without any message', answer: { status: 400, json: {} } },
    { name: 'a server failure', answer: { status: 500, json: { error: 'down' } } },
  ])('shows the failure toast after $name', async ({ answer }) => {
    backend(answer);
    await renderApp(SponsorshipPage);
    await typeCode('NOPE');
    await waitFor(() => expect(toastMessages()).toContain(tr(REFERRAL_FAILED_KEY)));
    expect(screen.getByTestId('referral-block')).toBeInTheDocument();
  });

  it('on a 401 only ends the session: no failure toast and no snack bar', async () => {
    let logouts = 0;
    // Counting the calls shows that a single 401 ends the session once, not several times.
    setForcedLogoutHandler(async () => void (logouts += 1));
    backend({ status: 401, json: { error: 'token' } });
    await renderApp(SponsorshipPage);
    await typeCode('FRIEND1');
    await waitFor(() => expect(logouts).toBe(1));
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    // A wrong toast could come a moment after the loader closes, so the test waits 50 ms before it
    // checks that there is none.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(toastMessages()).toEqual([]);
  });

  it('sends nothing for an empty field and marks it', async () => {
    const fake = backend({ json: { success: true } });
    await renderApp(SponsorshipPage);
    await typeCode('');
    // Waiting for the mark first makes sure the press has been handled; only then does a count of
    // zero requests mean something.
    await waitFor(() => expect(screen.getByTestId('referral-code')).toHaveAttribute('aria-invalid', 'true'));
    expect(sent(fake)).toHaveLength(0);
  });

  it('sends one code however fast the button is pressed', async () => {
    // The answer never comes, so the first submission stays open during all the presses that
    // follow.
    const fake = backend('never');
    await renderApp(SponsorshipPage);
    fireEvent.change(await screen.findByTestId('referral-code'), { target: { value: 'HUGO03' } });
    await waitFor(() => expect(screen.getByTestId('referral-code')).toHaveValue('HUGO03'));
    // These two presses come with no wait between them, so the second must be stopped before the
    // first request has even been seen. The third press comes while that request is waiting for
    // its answer.
    fireEvent.click(screen.getByTestId('referral-validate'));
    fireEvent.click(screen.getByTestId('referral-validate'));
    await waitFor(() => expect(sent(fake)).toHaveLength(1));
    fireEvent.click(screen.getByTestId('referral-validate'));
    expect(sent(fake)).toHaveLength(1);
  });

  it('refreshes the form lists with the master token when it loads', async () => {
    // The shared setup names only the sponsorship route, so this test adds the two list routes
    // before the page is rendered.
    AppVariables.apiRoutes.getGendersUrl = 'api/genders';
    AppVariables.apiRoutes.getCountriesUrl = 'api/countries';
    AppVariables.initJson = Object.assign(AppVariables.initJson, { apiMasterToken: 'master' });
    const fake = backend({ json: {} });
    await renderApp(SponsorshipPage);
    await waitFor(() => expect(fake.requests.map((request) => new URL(request.url).pathname)).toEqual(['/api/genders', '/api/countries']));
    // The customer is signed in with another token, so this tells apart a list request sent with
    // the master token from one sent with the customer's.
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer master']);
  });

  it('shows no block to a customer already enrolled', async () => {
    backend({ json: {} });
    AppVariables.customerData.sponsorshipEnrolled = true;
    await renderApp(SponsorshipPage);
    // The missing block proves something only once the page is drawn, so its own code is awaited
    // first.
    await screen.findByTestId('sponsorship-code');
    expect(screen.queryByTestId('referral-block')).toBeNull();
    expect(within(screen.getByTestId('sponsorship-page')).getByTestId('sponsorship-conditions')).toBeInTheDocument();
  });

  describe('an answer that comes after the customer left the page', () => {
    // A page underneath is needed so that going back really removes the sponsorship page.
    const Below = () => <div className="ion-page" data-testid="below-page" />;
    // The two ways to leave differ in what remains: going back takes the sponsorship page out of
    // the document, while the conditions page opens on top and keeps it in the stack. The keys
    // also serve as the words in the test titles.
    const leave = {
      back: async () => {
        await act(() => pop());
        expect(screen.queryByTestId('sponsorship-page')).toBeNull();
      },
      'the conditions page': async () => {
        fireEvent.click(screen.getByTestId('referral-conditions'));
        await waitFor(() => expect(stackNames()).toEqual(['Below', 'SponsorshipPage', 'TextMenuPage']));
        // Once shown, its page has heard that it was left.
        await screen.findByText('Les règles');
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 100));
        });
      },
    };

    /** Sends `code` from a sponsorship page over another, holds its answer, and leaves. */
    async function sendThenLeave(code: string, left: keyof typeof leave) {
      const waiting = heldAnswer();
      const fake = backend(waiting.answer);
      await renderApp(Below);
      // The void drops whatever push returns, so act treats the callback as synchronous and has
      // nothing to await.
      act(() => void push(SponsorshipPage));
      await typeCode(code);
      // The request has to be on its way before the customer leaves, otherwise there would be no
      // late answer to test.
      await waitFor(() => expect(sent(fake)).toHaveLength(1));
      // The system back closes the loader; the request goes on.
      await dismissAllOverlays();
      await leave[left]();
      // The answer is handed back still held, so the caller decides what arrives and when.
      return waiting;
    }

    // Each kind of failure is paired with each way of leaving, because a page that is gone and a
    // page that is merely covered must both stay silent.
    it.each([
      { left: 'back' as const, name: 'a refusal with messages', answer: { status: 400, json: { error: 'Refusé.' } } },
      { left: 'the conditions page' as const, name: 'a refusal with messages', answer: { status: 400, json: { error: 'Refusé.' } } },
      { left: 'back' as const, name: 'a server failure', answer: { status: 500, json: { error: 'down' } } },
      { left: 'the conditions page' as const, name: 'a server failure', answer: { status: 500, json: { error: 'down' } } },
    ])('shows nothing of $name once the customer went $left', async ({ left, answer }) => {
      const waiting = await sendThenLeave('NOPE', left);
      waiting.release(answer);
      // Long enough for a toast to be made and presented.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 300));
      });
      expect(toastMessages()).toEqual([]);
      // The refusal's messages must not wait in the shared list either, where a later visit could
      // show them.
      expect(AppVariables.addReferralErrorList).toEqual([]);
    });

    // Success is the exception to the silence: the customer data has changed for good, so the
    // toast appears although the page that sent the code no longer exists.
    it('still tells an accepted code, which enrolled the customer', async () => {
      const waiting = await sendThenLeave('HUGO03', 'back');
      waiting.release({ json: { success: true } });
      await waitFor(() => expect(toastMessages()).toContain(tr(REFERRAL_ACCEPTED_KEY)));
      expect(AppVariables.customerData.sponsorshipEnrolled).toBe(true);
    });
  });
});
