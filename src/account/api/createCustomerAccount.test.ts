/*
 * Runs createCustomerAccount against a fake fetch and checks what it sends, what it returns and
 * what each kind of answer leaves behind: a log record, a toast or messages in
 * AppVariables.accountCreateErrorList. The routes and the error list are shared state, set afresh
 * before each test, and the helpers tell log requests apart by the route set there. Each test
 * installs its answer with serve before the call, then reads the recorded requests and the toasts.
 * Both can come after the returned promise settles, so the checks wait for them, or pause before
 * stating that there are none.
 */
import { initTranslations } from '../../core/i18n';
import { installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { AppVariables } from '../../core/state/AppVariables';
import { installTestPlatform } from '../../platform/testing';
import { removeToastsOnceUp, toastMessages } from '../../test/toasts';
import { createCustomerAccount, type CreationParameters } from './createCustomerAccount';

const base = 'https://backend.example/';
const parameters: CreationParameters = {
  email: 'zoe@example.test',
  id_gender: 2,
  name: 'Durand',
  firstname: 'Zoé',
  dob: '2000-02-29',
  postcode: '75011',
  id_country: 8,
  phone: '',
  id_lang: 1,
};
/**
 * The record is expected in an unquoted key: value form, not as JSON, so the empty phone shows as
 * nothing between the colon and the comma.
 */
const REQUEST_DATA = 'request_data: {email: zoe@example.test, id_gender: 2, name: Durand, firstname: Zoé, dob: 2000-02-29, postcode: 75011, id_country: 8, phone: , id_lang: 1}';
const INFO = 'info: create customer account API response empty/invalid.';
const SERVER_SLOW = 'Le serveur met du temps à répondre. Veuillez réessayer plus tard.';

beforeAll(async () => {
  await initTranslations();
});

beforeEach(() => {
  installTestPlatform();
  const routes = new ApiRoutes();
  routes.createCustomerUrl = 'api/createCustomer';
  routes.saveLogUrl = 'api/save-log';
  AppVariables.apiRoutes = routes;
  AppVariables.apiBaseUrl = base;
  AppVariables.initJson.apiMasterToken = 'master';
  AppVariables.saveLogs = true;
  AppVariables.accountCreateErrorList.length = 0;
  // Planted so that the 400 cases expecting an empty list also prove that the messages of an
  // earlier try are dropped.
  AppVariables.accountCreateErrorList.push('an old message');
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await removeToastsOnceUp();
});

function serve(answer: FakeAnswer) {
  // The log route gets its own success, or the failure under test would also answer the request
  // that records it.
  return installFakeFetch((request) => (request.url.endsWith('api/save-log') ? { json: { success: true } } : answer));
}

function logs(requests: SentRequest[]): { api_call: string; details: string }[] {
  return requests.filter((r) => r.url.endsWith('api/save-log')).map((r) => JSON.parse(r.body ?? '{}') as { api_call: string; details: string });
}

it('posts the parameters in the query, in order, with the ID token and no body', async () => {
  const fake = serve({ json: { success: true } });
  expect(await createCustomerAccount(parameters, 'id-token')).toBe(true);
  const [sent] = fake.requests;
  expect(sent).toMatchObject({ method: 'POST', body: undefined });
  // The @ is sent as %40 and the é as its two UTF-8 bytes, %C3%A9. The empty phone is still sent,
  // as phone= with no value.
  expect(sent!.url).toBe(
    `${base}api/createCustomer?email=zoe%40example.test&id_gender=2&name=Durand&firstname=Zo%C3%A9&dob=2000-02-29&postcode=75011&id_country=8&phone=&id_lang=1`,
  );
  expect(sent!.headers).toEqual([
    ['Accept', 'application/json'],
    ['Authorization', 'Bearer id-token'],
  ]);
});

// The 201 is refused although its body says success, and as it is no failed status its record has
// no dio_error. Without any answer, both the code and the response are recorded as null.
it.each([
  {
    name: 'another success status',
    answer: { status: 201, json: { success: true } } as FakeAnswer,
    details: `{response_code: 201, response: {success: true}, ${REQUEST_DATA}, request_method: POST, ${INFO}}`,
  },
  {
    name: 'a server failure',
    answer: { status: 503, json: { error: 'down' } } as FakeAnswer,
    details: `{response_code: 503, response: {error: down}, dio_error: the answer has the status 503, ${REQUEST_DATA}, request_method: POST, ${INFO}}`,
  },
  {
    name: 'no answer',
    answer: 'transport-failure' as FakeAnswer,
    details: `{response_code: null, response: null, dio_error: Failed to fetch, ${REQUEST_DATA}, request_method: POST, ${INFO}}`,
  },
])('records $name, tells the customer once and gives false', async ({ answer, details }) => {
  const fake = serve(answer);
  expect(await createCustomerAccount(parameters, 'id-token')).toBe(false);
  await vi.waitFor(() => expect(logs(fake.requests)).toEqual([{ api_call: 'api/createCustomer', details }]));
  await vi.waitFor(() => expect(toastMessages()).toEqual([SERVER_SLOW]));
});

// Messages follow the order of the keys in the body: name before dob gives a, b, c, where sorted
// keys would put c first. A value that is no list is skipped, and so is the number 3 inside one.
it.each([
  {
    name: 'the field messages in key order',
    body: { errors: { name: ['a', 'b'], dob: ['c'] }, error: 'not read' },
    messages: ['a', 'b', 'c'],
  },
  { name: 'nothing from an empty errors object', body: { errors: {}, error: 'not read' }, messages: [] },
  { name: 'only the texts of each list', body: { errors: { name: 'no list', dob: ['c', 3] } }, messages: ['c'] },
  { name: 'nothing from a body that is no object', body: ['a'], messages: [] },
])('a 400 answer keeps $name, without a record or a toast of its own', async ({ body, messages }) => {
  const fake = serve({ status: 400, json: body });
  expect(await createCustomerAccount(parameters, 'id-token')).toBe(false);
  expect(AppVariables.accountCreateErrorList).toEqual(messages);
  // A short pause, so that a late record or toast would be there to fail the checks.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(logs(fake.requests)).toEqual([]);
  // The form shows the field messages itself.
  expect(toastMessages()).toEqual([]);
});

it('tells nothing of a failed creation once the form has gone', async () => {
  serve({ status: 500, json: {} });
  // The third argument answers false for a form that is gone. The return value stays the same;
  // only the toast is held back.
  expect(await createCustomerAccount(parameters, 'id-token', () => false)).toBe(false);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(toastMessages()).toEqual([]);
});

it('a 401 answer shows the reopen toast, without a record', async () => {
  const fake = serve({ status: 401, json: { error: 'token' } });
  expect(await createCustomerAccount(parameters, '')).toBe(false);
  await vi.waitFor(() => expect(toastMessages()).toEqual(["Erreur du serveur. Veuillez fermer puis rouvrir l'application."]));
  // An empty token gives an empty header, not the word Bearer with nothing after it.
  expect(fake.requests[0]!.headers).toContainEqual(['Authorization', '']);
  expect(logs(fake.requests)).toEqual([]);
});

// The status alone is not enough: a 200 whose body is a plain text or an empty list still counts
// as a failure.
it.each([
  { name: 'a text', answer: { status: 200, text: 'ok' } as FakeAnswer },
  { name: 'an empty list', answer: { status: 200, json: [] } as FakeAnswer },
])('a 200 answer that is $name gives false without a record, and the customer is told', async ({ answer }) => {
  const fake = serve(answer);
  expect(await createCustomerAccount(parameters, 'id-token')).toBe(false);
  await vi.waitFor(() => expect(toastMessages()).toEqual([SERVER_SLOW]));
  expect(logs(fake.requests)).toEqual([]);
});
