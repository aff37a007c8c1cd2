/*
 * Drives updateCustomerInfos from form values to result against a fake fetch and a test platform,
 * checking the returned word, the requests sent, the toasts and what was called on the editing
 * page. The shared AppVariables are rebuilt before each test, and the form values are read from
 * the same customer record, so passing them untouched means "unchanged" and a spread copy with one
 * edited field means a real update. The tests outside the last group keep the page mounted
 * throughout. The last group holds the update's answer back, marks the page as gone, then releases
 * the answer to see what is still done and shown.
 */
import { waitFor } from '@testing-library/react';
import { heldAnswer, installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { CustomerData } from '../../core/models/CustomerData';
import { InitJson } from '../../core/models/InitJson';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { tr } from '../../core/i18n';
import { installTestPlatform } from '../../platform/testing';
import { setupIonicForTests } from '../../test/ionic';
import { customerDatas } from '../../test/customer';
import { toastMessages } from '../../test/toasts';
import { loaderOpen } from './accountPagesTesting';
import {
  PROFILE_UPDATED_KEY,
  PROFILE_UPDATE_FAILED_KEY,
  editValuesOf,
  updateCustomerInfos,
  type ProfileEditPageHandle,
  type ProfileEditValues,
} from './profileUpdate';

const base = 'https://backend.example/';

/**
 * Requests are told apart by a piece of their URL; whatever is neither the update nor the login,
 * such as the configuration, gets an empty JSON object. The default login answer carries postcode
 * 69002, so a test that edits the postcode to that value sees a refresh that agrees with it.
 */
function backend(update: FakeAnswer, login: FakeAnswer = { json: { customer_datas: customerDatas({ postcode: '69002' }) } }) {
  return installFakeFetch((request) => {
    if (request.url.includes('api/update')) return update;
    if (request.url.includes('api/login')) return login;
    return { json: {} };
  });
}
/**
 * Filters the live request list at the moment of the call, so it can be polled inside waitFor
 * while requests are still going out.
 */
const to = (fake: { requests: SentRequest[] }, part: string) => fake.requests.filter((request) => request.url.includes(part));

/**
 * The callbacks write to the very object they hang on, so a test reads the counts straight from
 * the handle after the update, and may replace isMounted on it to make the page disappear.
 */
function page(): ProfileEditPageHandle & { closed: number; errors: number; messages: (string | null)[] } {
  const handle = {
    closed: 0,
    errors: 0,
    messages: [] as (string | null)[],
    isMounted: () => true,
    close: async () => void handle.closed++,
    setError: () => void handle.errors++,
    showMessages: (text: string | null) => void handle.messages.push(text),
  };
  return handle;
}

let values: ProfileEditValues;
let logout: ReturnType<typeof vi.fn<(context: unknown) => Promise<void>>>;

beforeAll(setupIonicForTests);
beforeEach(() => {
  installTestPlatform();
  AppVariables.apiBaseUrl = base;
  // The routes are relative and get joined to the base address; the pieces "api/update" and
  // "api/login" are also what the fake backend and the request filter look for.
  AppVariables.apiRoutes = Object.assign(new ApiRoutes(), { updateCustomerUrl: 'api/update', customerLoginUrl: 'api/login' });
  AppVariables.initJson = Object.assign(InitJson.empty(), { configurationsUrl: `${base}config`, apiMasterToken: 'master' });
  // The reload after a successful update needs both the token and the language id; with either one
  // empty it returns before asking for the configuration.
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerIdLang = '1';
  // Field messages of a refusal travel through this shared list rather than through the return
  // value, so one left over from an earlier test would show up in the next.
  AppVariables.accountUpdateErrorList = [];
  AppVariables.customerData = CustomerData.fromJson(customerDatas(), AppVariables);
  // Must come after the customer record is set: the unchanged check compares these values with
  // that record, field by field.
  values = editValuesOf(AppVariables.customerData);
  logout = vi.fn(async (_context: unknown) => undefined);
  setForcedLogoutHandler(logout);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  // The handler is registered outside the test's own scope, so it is taken off again to keep a
  // later forced logout from reaching a finished test's mock.
  setForcedLogoutHandler(null);
  await dismissAllOverlays();
  // A dismissed toast stays in the document a while: the next test counts only its own.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('updateCustomerInfos', () => {
  // The comparison comes before the loader, the identifier parsing and the connection check, so an
  // untouched form only closes the page.
  it('closes the page at once when nothing changed: no request, no toast', async () => {
    const fake = backend({ json: {} });
    const handle = page();
    expect(await updateCustomerInfos(values, handle)).toBe('unchanged');
    expect(handle.closed).toBe(1);
    expect(fake.requests).toHaveLength(0);
    expect(toastMessages()).toEqual([]);
  });

  it('sends all eleven parameters for one change, reads the customer again and closes the page', async () => {
    const fake = backend({ json: { success: true } });
    const handle = page();
    expect(await updateCustomerInfos({ ...values, postcode: '69002' }, handle)).toBe('updated');
    const [update] = to(fake, 'api/update');
    expect(update!.method).toBe('PUT');
    // Pins the order and the encoding of the parameters: "@" becomes %40 and "é" becomes its two
    // UTF-8 bytes, %C3%A9. Only the postcode was edited, yet the other ten go along, with
    // id_customer, email and id_lang taken from the record and not from the form.
    expect(update!.url).toBe(
      `${base}api/update?id_customer=42&username=lea&email=lea.martin%40example.test&id_gender=1&name=Martin&firstname=L%C3%A9a` +
        '&dob=1990-04-12&postcode=69002&id_country=8&phone=0600000000&id_lang=1',
    );
    expect(update!.body).toBeUndefined();
    expect(to(fake, 'config')).toHaveLength(1);
    expect(to(fake, 'api/login')).toHaveLength(1);
    // The update never copies form values into the record, so the new postcode can only have come
    // from the login answer.
    expect(AppVariables.customerData.postcode).toBe('69002');
    await waitFor(() => expect(toastMessages()).toContain(tr(PROFILE_UPDATED_KEY)));
    expect(handle.closed).toBe(1);
  });

  it('keeps the stored session when the refreshed customer fails to store, and reports it as non-fatal', async () => {
    // Installs a second platform over the one from beforeEach, to have its stores and crash
    // records at hand and to seed a session that the failed write could damage.
    const test = installTestPlatform();
    test.preferences.set('islogedIN', '1');
    test.protectedPreferences.set('customerToken', 'customer-token');
    const refusal = new Error('An OS error occurred (KeyStoreException)');
    test.setProtectedWriteRefusal(refusal);
    backend({ json: { success: true } });
    // Storing the refreshed session is started without being awaited, so its failure cannot change
    // the result; this is also why the crash record below has to be waited for.
    expect(await updateCustomerInfos({ ...values, postcode: '69002' }, page())).toBe('updated');
    // Picks records by the identity of the error object, so unrelated crash records do not disturb
    // the comparison.
    const storeRecords = () => test.crashRecords.filter((record) => record.error === refusal);
    await waitFor(() => expect(storeRecords()).toEqual([expect.objectContaining({ fatal: false, reason: 'session not stored' })]));
    expect([test.preferences.get('islogedIN'), test.protectedPreferences.get('customerToken')]).toEqual(['1', 'customer-token']);
  });

  it('reloads nothing while the customer token is missing, and still closes with the success toast', async () => {
    // An empty token ends the reload before its first request. The update itself has already
    // succeeded by then, so the toast and the closing follow as usual.
    AppVariables.customerToken = '';
    const fake = backend({ json: { success: true } });
    const handle = page();
    await updateCustomerInfos({ ...values, name: 'Durand' }, handle);
    expect(to(fake, 'config')).toHaveLength(0);
    await waitFor(() => expect(toastMessages()).toContain(tr(PROFILE_UPDATED_KEY)));
    expect(handle.closed).toBe(1);
  });

  // Both bodies come out of the login call as an object without keys, and the reload returns on
  // that before it touches the record.
  it.each([
    { body: 'an HTML page', login: { text: '<html><body>Bad gateway</body></html>' } },
    { body: 'a JSON array', login: { json: [] } },
  ])('takes a customer login answering $body for an empty answer: the record stays, the dialog and the page close', async ({ login }) => {
    const fake = backend({ json: { success: true } }, login);
    const handle = page();
    const before = AppVariables.customerData;
    expect(await updateCustomerInfos({ ...values, postcode: '69002' }, handle)).toBe('updated');
    expect(to(fake, 'api/login')).toHaveLength(1);
    // Compares identity, not content: a record rebuilt with equal values would fail here.
    expect(AppVariables.customerData).toBe(before);
    await waitFor(() => expect(toastMessages()).toContain(tr(PROFILE_UPDATED_KEY)));
    expect(loaderOpen()).toBe(false);
    expect(handle.closed).toBe(1);
  });

  // Lines are numbered only when there is more than one message: postcode and dob give "1. …" and
  // "2. …", while a lone message stays bare. The numbers follow the order of the fields in the
  // answer.
  it.each([
    { name: 'two fields with one message each', errors: { postcode: ['Code postal invalide.'], dob: ['Date invalide.'] }, text: '1. Code postal invalide.\n2. Date invalide.' },
    { name: 'a single message', errors: { postcode: ['Code postal invalide.'] }, text: 'Code postal invalide.' },
  ])('keeps the page open on a 400 with $name, in a red snack bar', async ({ errors, text }) => {
    backend({ status: 400, json: { errors, error: 'not shown' } });
    const handle = page();
    expect(await updateCustomerInfos({ ...values, postcode: '1' }, handle)).toBe('refused');
    // The last attempt's messages go first, then this one's.
    expect(handle).toMatchObject({ closed: 0, errors: 1, messages: [null, text] });
    // The list is emptied once its text has been built and shown, so the next attempt does not
    // repeat these messages.
    expect(AppVariables.accountUpdateErrorList).toEqual([]);
  });

  // Without field messages there is nothing for the snack bar, so the toast takes its place and
  // setError is not called. The result is still "refused", which is what keeps the page open.
  it('keeps the page open with its edits and a failure toast on a 400 without field messages', async () => {
    backend({ status: 400, json: { error: 'only this' } });
    const handle = page();
    expect(await updateCustomerInfos({ ...values, postcode: '1' }, handle)).toBe('refused');
    await waitFor(() => expect(toastMessages()).toContain(tr(PROFILE_UPDATE_FAILED_KEY)));
    expect(handle).toMatchObject({ closed: 0, errors: 0 });
  });

  // A 204 counts as a failure although it is a 2xx status, and of these three only the 401 also
  // triggers the forced logout.
  it.each([
    { status: 401, loggedOut: 1 },
    { status: 204, loggedOut: 0 },
    { status: 500, loggedOut: 0 },
  ])('shows the failure toast and closes the page on a status $status', async ({ status, loggedOut }) => {
    const fake = backend({ status, json: status === 204 ? undefined : { error: 'no' } });
    const handle = page();
    // Clearing the phone is a valid edit, since it is sent as plain text; an emptied gender or
    // country would instead stop the update before sending.
    expect(await updateCustomerInfos({ ...values, phone: '' }, handle)).toBe('failed');
    await waitFor(() => expect(toastMessages()).toContain(tr(PROFILE_UPDATE_FAILED_KEY)));
    expect(handle.closed).toBe(1);
    expect(logout).toHaveBeenCalledTimes(loggedOut);
    expect(to(fake, 'api/login')).toHaveLength(0);
  });

  // The empty gender makes the parameter building throw, ahead of the connection check. The result
  // is "failed" as for a server error, but here the page stays open because nothing left the
  // device.
  it('sends nothing when a selection is not a whole number, and keeps the page', async () => {
    const fake = backend({ json: { success: true } });
    const handle = page();
    expect(await updateCustomerInfos({ ...values, idGender: '' }, handle)).toBe('failed');
    expect(fake.requests).toHaveLength(0);
    expect(handle.closed).toBe(0);
  });

  it('offline sends nothing, shows the offline message alone and keeps the page with its input', async () => {
    installTestPlatform().setOnline(false);
    const fake = backend({ json: { success: true } });
    const handle = page();
    expect(await updateCustomerInfos({ ...values, postcode: '69002' }, handle)).toBe('offline');
    // The exact comparison matters: the offline message must not be joined by the general failure
    // toast.
    await waitFor(() => expect(toastMessages()).toEqual([tr('general_messages.no_internet')]));
    expect(fake.requests).toHaveLength(0);
    expect(handle).toMatchObject({ closed: 0, errors: 0 });
    expect(loaderOpen()).toBe(false);
  });
});

describe('an answer that comes after the editing page has gone', () => {
  /** Sends the update with its answer held, and leaves the page while it is out. */
  async function sendThenLeave(edited: ProfileEditValues, login?: FakeAnswer) {
    const waiting = heldAnswer();
    const fake = backend(waiting.answer, login);
    const handle = page();
    let shown = true;
    // The handle asks the variable again at each call, so changing it later is enough to make the
    // page count as gone.
    handle.isMounted = () => shown;
    const update = updateCustomerInfos(edited, handle);
    // The connection check is awaited before the request goes out; leaving earlier would test a
    // page that was gone before sending.
    await waitFor(() => expect(to(fake, 'api/update')).toHaveLength(1));
    shown = false;
    // The pending update is wrapped in an object on purpose. Returned bare from an async function
    // it would be awaited, and since its answer is released only by the caller, the test would
    // never go on.
    return { fake, handle, update, answer: waiting.release };
  }

  it('after a 200 still reads the customer again and keeps it, so the next form holds the new values; no page is closed', async () => {
    const { fake, handle, update, answer } = await sendThenLeave({ ...values, name: 'Durand' }, { json: { customer_datas: customerDatas({ name: 'Durand' }) } });
    answer({ json: { success: true } });
    expect(await update).toBe('updated');
    expect(to(fake, 'config')).toHaveLength(1);
    expect(to(fake, 'api/login')).toHaveLength(1);
    // The login answer here changes the name alone, replacing the default one with its other
    // postcode, so the whole set of values can be compared.
    expect(editValuesOf(AppVariables.customerData)).toEqual({ ...values, name: 'Durand' });
    // The account did change: the customer is told wherever they are.
    await waitFor(() => expect(toastMessages()).toContain(tr(PROFILE_UPDATED_KEY)));
    expect(loaderOpen()).toBe(false);
    expect(handle.closed).toBe(0);
  });

  it.each([
    { name: 'a server failure', answer: { status: 500, json: { error: 'down' } }, result: 'failed' },
    { name: 'a refusal with field messages', answer: { status: 400, json: { errors: { postcode: ['Code postal invalide.'] } } }, result: 'refused' },
    { name: 'a refusal without any', answer: { status: 400, json: {} }, result: 'refused' },
  ])('shows nothing of $name and closes no page', async ({ answer: late, result }) => {
    const before = AppVariables.customerData;
    const { fake, handle, update, answer } = await sendThenLeave({ ...values, postcode: '1' });
    answer(late);
    expect(await update).toBe(result);
    // Absence cannot be waited for, so a late toast is given 300 ms to appear before the checks.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(toastMessages()).toEqual([]);
    // The single null is the clearing of old messages, done before sending while the page was
    // still shown; the late answer adds nothing to it.
    expect(handle).toMatchObject({ closed: 0, errors: 0, messages: [null] });
    expect(loaderOpen()).toBe(false);
    expect(to(fake, 'api/login')).toHaveLength(0);
    expect(AppVariables.customerData).toBe(before);
  });
});
