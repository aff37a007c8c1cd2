import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { initTranslations } from '../../core/i18n';
import { installFakeFetch, captureDebugLines, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { installTestPlatform } from '../../platform/testing';
import { customerDatas } from '../../test/customer';
import { removeToastsOnceUp, toastMessages } from '../../test/toasts';
import { verifyCustomer } from './verifyCustomer';
import { getCustomerToken } from './getCustomerToken';
import { customerLogin } from './customerLogin';
import { getCustomerTokenAndLogin } from './getCustomerTokenAndLogin';

/**
 * The trailing slash matters: the routes have no leading one, and the expected URLs are formed by
 * plain concatenation.
 */
const base = 'https://backend.example/';

/**
 * Builds a fresh object for each test, so a route changed in one cannot reach the next. The paths
 * must stay distinct, because the fakes tell requests apart by fragments such as "api/token".
 */
function routesFor(): ApiRoutes {
  const routes = new ApiRoutes();
  routes.verifyCustomerUrl = 'api/verify';
  routes.getCustomerTokenUrl = 'api/token';
  routes.customerLoginUrl = 'api/login';
  routes.saveLogUrl = 'api/save-log';
  return routes;
}

/**
 * Compares names without regard to case and returns the first match. An absent header gives
 * undefined, so the expectation fails with a readable difference instead of a thrown error.
 */
function header(request: SentRequest, name: string): string | undefined {
  return request.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/**
 * Counts runs of the forced logout handler. It is shared by all tests here, so beforeEach must set
 * it back to 0.
 */
let logouts = 0;

beforeEach(() => {
  installTestPlatform();
  AppVariables.apiBaseUrl = base;
  AppVariables.apiRoutes = routesFor();
  AppVariables.initJson.apiMasterToken = 'master';
  AppVariables.saveLogs = true;
  AppVariables.customerToken = '';
  logouts = 0;
  // The void operator makes the handler resolve to undefined instead of the new count.
  setForcedLogoutHandler(async () => void (logouts += 1));
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await removeToastsOnceUp();
});

const SERVER_SLOW = 'Le serveur met du temps à répondre. Veuillez réessayer plus tard.';

/** The toasts' messages once the ones on their way are up. */
async function toastsShown(): Promise<string[]> {
  await new Promise((resolve) => setTimeout(resolve, 50));
  return toastMessages();
}

/**
 * Picks the log requests out of everything the fake recorded, in sending order. The details field
 * stays a string after parsing, because the record travels as text inside the JSON body; tests
 * compare or search that text.
 */
function logBodies(fake: { requests: SentRequest[] }): { api_call: string; details: string }[] {
  return fake.requests
    .filter((r) => r.url.startsWith(`${base}api/save-log`))
    .map((r) => JSON.parse(r.body ?? '{}') as { api_call: string; details: string });
}

describe('verifyCustomer', () => {
  it('asks with the master token and the query in order', async () => {
    const fake = installFakeFetch(() => ({ json: { existing_customer: true, status: true } }));
    const answer = await verifyCustomer('lea@example.test', 0, '');
    expect(answer).toEqual({ existing_customer: true, status: true });
    const [sent] = fake.requests;
    // Pins the parameter order and the encoding: "@" becomes %40, and an empty provider id is
    // still sent as "auth_provider_id=" instead of being dropped.
    expect(sent!.url).toBe(`${base}api/verify?email=lea%40example.test&social_auth=0&auth_provider_id=`);
    expect(header(sent!, 'Authorization')).toBe('Bearer master');
  });

  it.each([
    ['a 500', { status: 500, json: { message: 'Internal Server Error' } }],
    ['an empty list', { json: [] }],
    ['an empty object', { json: {} }],
    ['no answer at all', 'transport-failure'],
  ])('tells the waiting customer once when it gets %s, and answers {}', async (_case, answer) => {
    await initTranslations();
    installFakeFetch(() => answer as FakeAnswer);
    expect(await verifyCustomer('lea@example.test', 0, '')).toEqual({});
    expect(await toastsShown()).toEqual([SERVER_SLOW]);
  });

  it('tells nothing once the page that asked has gone', async () => {
    await initTranslations();
    installFakeFetch(() => ({ status: 500, json: { message: 'Internal Server Error' } }));
    expect(await verifyCustomer('lea@example.test', 0, '', () => false)).toEqual({});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0);
  });

  it('leaves a refused master token to its own message', async () => {
    await initTranslations();
    installFakeFetch(() => ({ status: 401, json: { error: 'no' } }));
    await verifyCustomer('lea@example.test', 0, '');
    await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    expect(await toastsShown()).not.toContain(SERVER_SLOW);
  });

  it('shows the reopen toast once on 401 and answers {}', async () => {
    installFakeFetch(() => ({ status: 401, json: { error: 'no' } }));
    expect(await verifyCustomer('lea@example.test', 0, '')).toEqual({});
    await vi.waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    expect(logouts).toBe(0);
  });
});

describe('getCustomerToken', () => {
  it('sends the ID token and the device description as User-Agent', async () => {
    const fake = installFakeFetch(() => ({ json: { customer_token: 'ct', id_lang: 1 } }));
    const answer = await getCustomerToken(null, 'firebase-id-token', 'lea@example.test', 1, 'google.com');
    expect(answer).toEqual({ customer_token: 'ct', id_lang: 1 });
    const [sent] = fake.requests;
    // The call is not given app_version, so it must be added on the way; the same value appears
    // again in the User-Agent below.
    expect(sent!.url).toBe(`${base}api/token?email=lea%40example.test&social_auth=1&auth_provider_id=google.com&app_version=2.0.10`);
    // Comparing the whole list of names makes an additional, missing or reordered header fail the
    // test.
    expect(sent!.headers.map(([name]) => name)).toEqual(['Accept', 'Authorization', 'User-Agent']);
    expect(header(sent!, 'Authorization')).toBe('Bearer firebase-id-token');
    expect(header(sent!, 'User-Agent')).toBe('{version.sdkInt: 34, model: Test device, isPhysicalDevice: true, app_version: 2.0.10}');
  });

  // Each row pairs an answer with the expected number of logouts. The 201 row carries a token on
  // purpose: only status 200 counts as success, so the body is ignored and the result is still {}.
  it.each([
    ['201: an empty map without logout', { status: 201, json: { customer_token: 'x' } } as FakeAnswer, 0],
    ['401: an empty map and the forced logout', { status: 401, json: {} } as FakeAnswer, 1],
    ['a transport failure: an empty map', 'transport-failure' as FakeAnswer, 0],
  ])('%s', async (_case, answer, expectedLogouts) => {
    installFakeFetch(() => answer);
    expect(await getCustomerToken(null, 'id', 'a@b.c', 0, '')).toEqual({});
    expect(logouts).toBe(expectedLogouts);
  });

  it('never prints the customer token', async () => {
    const debug = captureDebugLines();
    installFakeFetch(() => ({ json: { customer_token: 'very-secret-token', id_lang: 1 } }));
    await getCustomerToken(null, 'id', 'a@b.c', 0, '');
    // Restored before the assertion, so a failing expectation does not leave the capture active
    // for later tests.
    debug.restore();
    expect(debug.lines.join('\n')).not.toContain('very-secret-token');
  });
});

describe('customerLogin', () => {
  it('logs an empty 200 answer with its status and returns {}', async () => {
    // The expected log record quotes this id under requestData, so it has to be set before the
    // call.
    AppVariables.customerData.idCustomer = '42';
    // The log route gets its own answer; otherwise the log request would receive the empty text
    // meant for the login.
    const fake = installFakeFetch((request) => (request.url.includes('api/save-log') ? { json: {} } : { status: 200, text: '' }));
    expect(await customerLogin('ct', '1')).toEqual({});
    await vi.waitFor(() => expect(logBodies(fake)).toHaveLength(1));
    // The details are a map printed without quotes, not JSON, and are compared as one string, so a
    // change in key order or spacing fails here.
    expect(logBodies(fake)[0]).toEqual({
      api_call: 'api/login',
      details: '{response_code: 200, requestData: {id_customer: 42}, request_method: GET, info: customer login api response empty/invalid}',
    });
  });

  it('ends the session on 401 without a log record', async () => {
    const fake = installFakeFetch((request) => (request.url.includes('api/save-log') ? { json: {} } : { status: 401, json: {} }));
    expect(await customerLogin('ct', '1')).toEqual({});
    // One logout here, against none for the 401 in verifyCustomer: this request carries the
    // customer's own token.
    expect(logouts).toBe(1);
    expect(logBodies(fake)).toHaveLength(0);
  });

  it('prints the customer id it read, never the answer', async () => {
    installFakeFetch(() => ({ json: { customer_datas: customerDatas() } }));
    const debug = captureDebugLines();
    await customerLogin('ct', '1');
    debug.restore();
    const output = debug.lines.join('\n');
    expect(output).toContain('customerLogin: id_customer 42');
    for (const secret of ['qr-token', 'lea.martin@example.test', 'Martin', '1990-04-12']) expect(output).not.toContain(secret);
  });

  it('sends the language id with the customer token', async () => {
    const fake = installFakeFetch(() => ({ json: { customer_datas: customerDatas() } }));
    await customerLogin('ct', '2');
    expect(fake.requests[0]!.url).toBe(`${base}api/login?id_lang=2`);
    expect(header(fake.requests[0]!, 'Authorization')).toBe('Bearer ct');
  });
});

describe('getCustomerTokenAndLogin', () => {
  it('signs the customer in: token, record, stored session and crash user', async () => {
    // Installed again to get a handle on the stores; the beforeEach above keeps none.
    const test = installTestPlatform();
    installFakeFetch((request) =>
      request.url.includes('api/token')
        ? { json: { customer_token: 'new-token', id_lang: 2 } }
        : { json: { customer_datas: customerDatas({ id_customer: 77 }) } },
    );
    expect(await getCustomerTokenAndLogin('id', 'lea@example.test', 0, '')).toBe(true);
    // Numbers from the answers are kept as text: id_lang 2 becomes "2" and id_customer 77 becomes
    // "77".
    expect([AppVariables.customerToken, AppVariables.customerIdLang, AppVariables.customerData.idCustomer]).toEqual([
      'new-token',
      '2',
      '77',
    ]);
    // The token belongs in the protected store, while the signed-in flag goes to the ordinary
    // preferences.
    expect(test.protectedPreferences.get('customerToken')).toBe('new-token');
    expect(test.preferences.get('islogedIN')).toBe('1');
    expect(test.userIdentifier()).toBe('77');
  });

  // Two ways to end up without a token: the request fails with 500, or it succeeds but carries an
  // empty one. Both return false, and the info text tells them apart.
  it.each([
    ['the token answer is empty', { status: 500, json: {} }, 'getCustomerToken API empty response'],
    ['the token is empty', { json: { customer_token: '', id_lang: 1 } }, 'customer token empty'],
  ])('returns false and logs when %s', async (_case, tokenAnswer, info) => {
    const fake = installFakeFetch((request) => (request.url.includes('api/save-log') ? { json: {} } : (tokenAnswer as FakeAnswer)));
    expect(await getCustomerTokenAndLogin('id', 'lea@example.test', 0, '')).toBe(false);
    // All details are joined and searched, so the check holds however many records arrive.
    await vi.waitFor(() => expect(logBodies(fake).map((b) => b.details).join()).toContain(info));
  });

  it.each([
    ['the token request fails', { status: 500, json: {} }, { json: { customer_datas: customerDatas() } }],
    ['the token is empty', { json: { customer_token: '', id_lang: 1 } }, { json: { customer_datas: customerDatas() } }],
    ['the answer holds no token', { json: { unexpected: 1 } }, { json: { customer_datas: customerDatas() } }],
    ['the token is null', { json: { customer_token: null, id_lang: 1 } }, { json: { customer_datas: customerDatas() } }],
    ['the customer request fails', { json: { customer_token: 'fresh', id_lang: 1 } }, { status: 500, json: {} }],
  ])('tells the customer once when %s, and only while the page is shown', async (_case, tokenAnswer, loginAnswer) => {
    await initTranslations();
    AppVariables.customerToken = 'earlier-token';
    const fake = installFakeFetch((request) => {
      if (request.url.includes('api/save-log')) return { json: {} };
      return (request.url.includes('api/token') ? tokenAnswer : loginAnswer) as FakeAnswer;
    });
    expect(await getCustomerTokenAndLogin('id', 'lea@example.test', 0, '')).toBe(false);
    expect(await toastsShown()).toEqual([SERVER_SLOW]);
    // Without a token nothing is asked with one: a "Bearer null" would end the session.
    const logins = fake.requests.filter((request) => request.url.includes('api/login'));
    expect(logins.map((request) => header(request, 'Authorization'))).toEqual(logins.length === 0 ? [] : ['Bearer fresh']);
    expect(AppVariables.customerToken).not.toBe('null');

    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    expect(await getCustomerTokenAndLogin('id', 'lea@example.test', 0, '', undefined, () => false)).toBe(false);
    expect(await toastsShown()).toEqual([]);
  });

  it('does not sign in when the device refuses to store the token: store signed out, customer told', async () => {
    // The toast is compared with a translated sentence below, so the texts must be loaded first.
    await initTranslations();
    const test = installTestPlatform();
    // The secure store rejects a write the Keystore refused.
    const refused = new StorageError('An OS error occurred (KeyStoreException)', StorageErrorType.osError);
    // Refuses every value except the empty one: writing "new-token" rejects, while clearing the
    // token with "" still works. That lets the test observe the sign-out that follows the refusal.
    test.platform.protectedPreferences.set = (key, value) =>
      value === '' ? Promise.resolve(void test.protectedPreferences.set(key, value)) : Promise.reject(refused);
    // Written straight into the backing map, past the replaced setter, so the later "" proves that
    // an older token was cleared.
    test.protectedPreferences.set('customerToken', 'stale-token');
    installFakeFetch((request) =>
      request.url.includes('api/token')
        ? { json: { customer_token: 'new-token', id_lang: 2 } }
        : { json: { customer_datas: customerDatas({ id_customer: 77 }) } },
    );
    expect(await getCustomerTokenAndLogin('id', 'lea@example.test', 0, '')).toBe(false);
    expect(test.preferences.get('islogedIN')).toBe('0');
    expect(test.protectedPreferences.get('customerToken')).toBe('');
    expect(AppVariables.isLoggedIn).not.toBe('1');
    expect(test.userIdentifier()).toBeUndefined();
    // The very error the store raised must be reported, once and as non-fatal.
    expect(test.crashRecords).toMatchObject([{ error: refused, fatal: false }]);
    const toasts = [...document.querySelectorAll('ion-toast')];
    expect(toasts.map((toast) => toast.message)).toEqual([
      "Votre connexion n'a pas pu être enregistrée sur cet appareil. Veuillez réessayer.",
    ]);
  });

  it('keeps the new token in memory when the customer fetch fails, and logs twice', async () => {
    const test = installTestPlatform();
    // Three routes, three answers: logging works, the token request succeeds, and whatever
    // remains, the customer fetch, fails with 500.
    const fake = installFakeFetch((request) => {
      if (request.url.includes('api/save-log')) return { json: {} };
      if (request.url.includes('api/token')) return { json: { customer_token: 'fresh', id_lang: 1 } };
      return { status: 500, json: {} };
    });
    expect(await getCustomerTokenAndLogin('id', 'lea@example.test', 0, '')).toBe(false);
    // The token is set before the customer is fetched, so it survives the failure. The flag below
    // stays undefined, not "0", because nothing was written to the store.
    expect(AppVariables.customerToken).toBe('fresh');
    expect(test.preferences.get('islogedIN')).toBeUndefined();
    await vi.waitFor(() => expect(logBodies(fake)).toHaveLength(2));
  });
});
