/*
 * Renders the profile editing form against a fake backend and checks both what the customer sees
 * and what is sent. `beforeEach` writes a known customer, lists and routes into the shared
 * `AppVariables`; a test then changes fields through their test ids, presses the update button and
 * looks at the requests whose URL holds the update route. By default that route never answers, so
 * a sent update stays under way; a test that needs an answer installs another fake and assigns it
 * to `fake`. The last test starts from the profile page instead, to follow an answer that arrives
 * after the form has gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { heldAnswer, installFakeFetch, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { CustomerData } from '../../core/models/CustomerData';
import { InitJson } from '../../core/models/InitJson';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { tr } from '../../core/i18n';
import { installTestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { customerDatas } from '../../test/customer';
import { recordSnackbarDismissals, toastMessages } from '../../test/toasts';
import { PROFILE_UPDATE_FAILED_KEY } from './profileUpdate';
import { Gender } from '../../core/models/Gender';
import { Country } from '../../core/models/Country';
import { ProfileEditPage } from './ProfileEditPage';
import { ProfilePage } from './ProfilePage';
import { pop, stackNames } from '../../core/navigation/navigator';

const base = 'https://backend.example/';
/**
 * `updates` reads this variable at each call, so a test that installs its own fake must assign it
 * here; the count then covers the new fake's requests alone.
 */
let fake: { requests: SentRequest[] };
const updates = () => fake.requests.filter((request) => request.url.includes('api/update'));

/**
 * The event replaces the field's whole text. A test that depends on the new state waits for the
 * field to show it before pressing the button.
 */
function edit(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

beforeEach(() => {
  installTestPlatform();
  AppVariables.apiBaseUrl = base;
  AppVariables.apiRoutes = Object.assign(new ApiRoutes(), { updateCustomerUrl: 'api/update', getGendersUrl: 'api/genders', getCountriesUrl: 'api/countries' });
  AppVariables.initJson = Object.assign(InitJson.empty(), { apiMasterToken: 'master' });
  AppVariables.customerToken = '';
  AppVariables.customerData = CustomerData.fromJson(customerDatas(), AppVariables);
  AppVariables.genders = [new Gender('1', 'Monsieur'), new Gender('2', 'Madame')];
  AppVariables.countries = [new Country('8', 'France')];
  setForcedLogoutHandler(async () => undefined);
  // A pending update keeps the page's `updating` guard closed, which the test with fast presses
  // relies on.
  fake = installFakeFetch((request) => (request.url.includes('api/update') ? 'never' : { json: {} }));
});
// Stubbed globals, the logout handler and open overlays outlive a test, so a loader or toast left
// here would be found by the next one.
afterEach(async () => {
  vi.unstubAllGlobals();
  setForcedLogoutHandler(null);
  await dismissAllOverlays();
});

describe('ProfileEditPage', () => {
  it('opens prefilled, the user name and city read-only, the birth date as dd/MM/yyyy', async () => {
    await renderApp(ProfileEditPage);
    // The form replaces the loader after the first load, so the first query has to wait; the
    // following ones can read at once.
    expect(await screen.findByTestId('edit-name')).toHaveValue('Martin');
    expect(screen.getByTestId('edit-firstname')).toHaveValue('Léa');
    expect(screen.getByTestId('edit-username')).toHaveAttribute('readonly');
    expect(screen.getByTestId('edit-city')).toHaveValue('Lyon');
    expect(screen.getByTestId('edit-city')).toHaveAttribute('readonly');
    expect(screen.getByTestId('birth-date-field')).toHaveValue('12/04/1990');
  });

  // The cases are no date, a date already in display form, and one without zero padding. None is a
  // "yyyy-MM-dd" date, so the field stays empty and the check refuses the update, though the
  // stored text is still held by the page.
  it.each(['', '12/04/1990', '1990-4-12'])('leaves the date field empty for the stored birth date "%s", and asks for one', async (dob) => {
    AppVariables.customerData.dob = dob;
    await renderApp(ProfileEditPage);
    expect(await screen.findByTestId('birth-date-field')).toHaveValue('');
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(screen.getByTestId('birth-date-field')).toHaveAttribute('aria-invalid', 'true'));
    expect(updates()).toHaveLength(0);
  });

  it('rewrites the phone without blanks and dots, and refuses a number that is not one', async () => {
    await renderApp(ProfileEditPage);
    // Waiting for the field and then handing on its id makes sure the form is drawn before `edit`
    // looks it up.
    edit(await screen.findByTestId('edit-phone').then(() => 'edit-phone'), '6 12 34 56 78');
    await waitFor(() => expect(screen.getByTestId('edit-phone')).toHaveValue('6 12 34 56 78'));
    fireEvent.click(screen.getByTestId('profile-update'));
    expect(await screen.findByText(tr('account_creation_form.phone_error_empty'))).toBeInTheDocument();
    // The cleaned text is written back even though the check refuses it: "6 12 34 56 78" becomes
    // the nine digits 612345678. The ten digits 0612345678 pass in a later test.
    expect(screen.getByTestId('edit-phone')).toHaveValue('612345678');
    expect(updates()).toHaveLength(0);
  });

  it('marks an emptied name without a message and sends nothing', async () => {
    await renderApp(ProfileEditPage);
    edit(await screen.findByTestId('edit-name').then(() => 'edit-name'), '');
    await waitFor(() => expect(screen.getByTestId('edit-name')).toHaveValue(''));
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(screen.getByTestId('edit-name')).toHaveAttribute('aria-invalid', 'true'));
    expect(updates()).toHaveLength(0);
  });

  it('brings the first field in error into view, at each refused update', async () => {
    // jsdom lays nothing out: record where the page asks to scroll.
    const scrolledTo: Element[] = [];
    // A plain function, not an arrow, so that `this` is the element being scrolled.
    const scrollIntoView = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolledTo.push(this);
    });
    try {
      await renderApp(ProfileEditPage);
      edit(await screen.findByTestId('edit-firstname').then(() => 'edit-firstname'), '');
      edit('edit-postcode', '');
      fireEvent.click(screen.getByTestId('profile-update'));
      // Two fields are empty but one scroll is asked for, to the first name, which stands before
      // the postcode in the form.
      await waitFor(() => expect(scrolledTo).toHaveLength(1));
      expect(scrolledTo[0]!.contains(screen.getByTestId('edit-firstname'))).toBe(true);
      edit('edit-firstname', 'Léa');
      fireEvent.click(screen.getByTestId('profile-update'));
      // With the first name filled again, the postcode is the first error left. The second refusal
      // must scroll too, so the list grows from 1 to 2.
      await waitFor(() => expect(scrolledTo).toHaveLength(2));
      expect(scrolledTo[1]!.contains(screen.getByTestId('edit-postcode'))).toBe(true);
      expect(updates()).toHaveLength(0);
    } finally {
      // The spy sits on the prototype all elements share, so it has to go even when an expectation
      // fails.
      scrollIntoView.mockRestore();
    }
  });

  it('sends one update however fast the button is pressed', async () => {
    await renderApp(ProfileEditPage);
    edit(await screen.findByTestId('edit-postcode').then(() => 'edit-postcode'), '69002');
    edit('edit-phone', '06.12.34.56.78');
    await waitFor(() => expect(screen.getByTestId('edit-phone')).toHaveValue('06.12.34.56.78'));
    const button = screen.getByTestId('profile-update');
    // Both presses share one `act`, so the second does not wait for a redraw; the page has to stop
    // it without relying on new state.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(updates()).toHaveLength(1));
    fireEvent.click(button);
    expect(updates()).toHaveLength(1);
    // The fields travel in the query string, and the phone goes out cleaned: 06.12.34.56.78 is
    // sent as 0612345678.
    expect(new URL(updates()[0]!.url).searchParams.get('phone')).toBe('0612345678');
    expect(new URL(updates()[0]!.url).searchParams.get('postcode')).toBe('69002');
  });

  it("takes a refusal's messages away when the next update is refused without any", async () => {
    const dismissals = recordSnackbarDismissals();
    onTestFinished(() => dismissals.stop());
    fake = installFakeFetch((request) =>
      request.url.includes('api/update') ? { status: 400, json: { errors: { postcode: ['Code postal invalide.'] } } } : { json: {} },
    );
    await renderApp(ProfileEditPage);
    edit(await screen.findByTestId('edit-postcode').then(() => 'edit-postcode'), '1');
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(toastMessages()).toContain('Code postal invalide.'));
    // The first update must be over before the next press, because a press during an update starts
    // nothing.
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    // This refusal carries no `errors`, so there is no text to replace the first message with; the
    // old snackbar has to be taken away.
    fake = installFakeFetch((request) => (request.url.includes('api/update') ? { status: 400, json: {} } : { json: {} }));
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(toastMessages()).toContain(tr(PROFILE_UPDATE_FAILED_KEY)));
    await waitFor(() => expect(document.querySelector('ion-toast.snackbar-error')).toBeNull());
    // Exactly one dismissal is expected over both updates.
    expect(dismissals.roles).toEqual(['none']);
  });

  // The rows at 381 and 380 pin the limit: 380 itself still gets the smaller width.
  it.each([
    { innerWidth: 412, width: '330px' },
    { innerWidth: 381, width: '330px' },
    { innerWidth: 380, width: '296px' },
    { innerWidth: 360, width: '296px' },
  ])('makes the update button $width wide on a screen $innerWidth wide', async ({ innerWidth, width }) => {
    const before = window.innerWidth;
    // The window is shared between tests, so its width is put back even after a failure. `void`
    // keeps the callback from returning the number.
    onTestFinished(() => void (window.innerWidth = before));
    window.innerWidth = innerWidth;
    await renderApp(ProfileEditPage);
    expect((await screen.findByTestId('profile-update')).style.width).toBe(width);
  });

  it('an update answered after the customer went back: the profile page shows the new name and the next form sends it', async () => {
    AppVariables.customerToken = 'customer-token';
    AppVariables.customerIdLang = '1';
    AppVariables.apiRoutes.customerLoginUrl = 'api/login';
    const held = heldAnswer();
    let onServer = customerDatas();
    fake = installFakeFetch((request) => {
      // The first update gets the held answer and the second succeeds at once. This counts on the
      // request being in the list already when the function is asked.
      if (request.url.includes('api/update')) return updates().length === 1 ? held.answer : { json: { success: true } };
      if (request.url.includes('api/login')) return { json: { customer_datas: onServer } };
      return { json: {} };
    });
    await renderApp(ProfilePage);
    fireEvent.click(await screen.findByTestId('profile-row-edit'));
    edit(await screen.findByTestId('edit-name').then(() => 'edit-name'), 'Durand');
    await waitFor(() => expect(screen.getByTestId('edit-name')).toHaveValue('Durand'));
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(updates()).toHaveLength(1));
    // Back twice: the loader, then the editing page.
    await dismissAllOverlays();
    await act(() => pop());
    expect(screen.queryByTestId('profile-edit-page')).toBeNull();
    // The server's data changes before the answer is released, so a customer read after the update
    // brings Durand and not Martin.
    onServer = customerDatas({ name: 'Durand' });
    held.release({ json: { success: true } });
    await waitFor(() => expect(screen.getByTestId('profile-fullname')).toHaveTextContent('Léa Durand'));
    // The form had already been left, so the late answer must not go back once more: that would
    // take the profile page off the stack.
    expect(stackNames()).toEqual(['ProfilePage']);

    fireEvent.click(screen.getByTestId('profile-row-edit'));
    expect(await screen.findByTestId('edit-name')).toHaveValue('Durand');
    edit('edit-postcode', '69002');
    await waitFor(() => expect(screen.getByTestId('edit-postcode')).toHaveValue('69002'));
    fireEvent.click(screen.getByTestId('profile-update'));
    await waitFor(() => expect(updates()).toHaveLength(2));
    // Only the postcode was edited in this second form. The name comes from the refreshed
    // customer; an old copy would send Martin and undo the first update.
    const second = new URL(updates()[1]!.url).searchParams;
    expect([second.get('name'), second.get('postcode')]).toEqual(['Durand', '69002']);
  });
});
