import { initTranslations } from '../../core/i18n';
import { installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { AppVariables } from '../../core/state/AppVariables';
import { installTestPlatform } from '../../platform/testing';
import { removeToasts, toastMessages } from '../../test/toasts';
import { Country } from '../../core/models/Country';
import { Gender } from '../../core/models/Gender';
import { getCountries } from './getCountries';
import { getGenders } from './getGenders';

const base = 'https://backend.example/';

beforeAll(async () => {
  // Needed once for the whole run, because the 401 case compares the toast's translated text.
  await initTranslations();
});

beforeEach(() => {
  installTestPlatform();
  const routes = new ApiRoutes();
  routes.getGendersUrl = 'api/getGenders';
  routes.getCountriesUrl = 'api/getCountries';
  routes.saveLogUrl = 'api/save-log';
  AppVariables.apiRoutes = routes;
  AppVariables.apiBaseUrl = base;
  AppVariables.initJson.apiMasterToken = 'master';
  AppVariables.saveLogs = true;
  // One seeded entry tells the outcomes apart: a kept list has length 1, an emptied one length 0.
  AppVariables.genders = [new Gender('9', 'earlier')];
  AppVariables.countries = [new Country('9', 'earlier')];
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Toasts are elements of the shared document and outlive a test; one left by the 401 case would
  // break the later checks that expect no toast.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * Only the request body is parsed. `details` stays a string inside it, which is why the expected
 * records below are written as one long text.
 */
function logBodies(requests: SentRequest[]): { api_call: string; details: string }[] {
  return requests.filter((r) => r.url.endsWith('api/save-log')).map((r) => JSON.parse(r.body ?? '{}') as { api_call: string; details: string });
}

/**
 * The log endpoint gets its own success answer, so a case that serves a 500 or a transport failure
 * breaks the list request alone.
 */
function serve(answer: FakeAnswer) {
  return installFakeFetch((request) => (request.url.endsWith('api/save-log') ? { json: { success: true } } : answer));
}

/**
 * The entries also pin how ids are read: the number 1 becomes '1', the text '8' stays, and a
 * missing id becomes the text 'null'. The unknown key `extra` is ignored.
 */
const lists = [
  {
    name: 'genders',
    fetch: getGenders,
    route: 'api/getGenders',
    // A function rather than the array itself: beforeEach and each successful fetch assign a new
    // array to AppVariables, so a reference taken here would be stale.
    list: () => AppVariables.genders,
    entries: [
      { id_gender: 1, name: 'Homme', extra: true },
      { id_gender: 2, name: 'Femme' },
    ],
    read: [new Gender('1', 'Homme'), new Gender('2', 'Femme')],
  },
  {
    name: 'countries',
    fetch: getCountries,
    route: 'api/getCountries',
    list: () => AppVariables.countries,
    entries: [{ id_country: '8', name: 'France' }, { name: 'Belgique' }],
    read: [new Country('8', 'France'), new Country('null', 'Belgique')],
  },
];

describe.each(lists)('the $name list', ({ name, fetch, route, list, entries, read }) => {
  it('asks with the master token and replaces the list with the answer, in order', async () => {
    const fake = serve({ json: { [name]: entries } });
    await fetch('1', 'master');
    expect(list()).toEqual(read);
    const [sent] = fake.requests;
    expect(sent).toMatchObject({ method: 'GET', url: `${base}${route}?id_lang=1` });
    // Compared as a whole, so an additional or reordered header fails the test.
    expect(sent!.headers).toEqual([
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer master'],
    ]);
  });

  it('empties the list on an empty one', async () => {
    serve({ json: { [name]: [] } });
    await fetch('1', 'master');
    expect(list()).toEqual([]);
  });

  // Each body makes the reading throw before `store` is called, so no part of a bad list is kept.
  // The error is not a request error, which is why fetchFormList logs nothing.
  it.each([
    { case: 'without the key', body: { other: [] } },
    { case: 'with a name that is not a text', body: { [name]: [{ name: 3 }] } },
    { case: 'with an entry that is not an object', body: { [name]: ['France'] } },
    { case: 'that is not an object', body: [1, 2] },
  ])('keeps the list and records nothing for an answer $case', async ({ body }) => {
    const fake = serve({ json: body });
    await fetch('1', 'master');
    expect(list()).toHaveLength(1);
    expect(logBodies(fake.requests)).toEqual([]);
  });

  it('changes nothing on another success status', async () => {
    // The body is a valid empty list: had it been read, the length would be 0. fetchFormList reads
    // and logs nothing for a success status other than 200.
    const fake = serve({ status: 201, json: { [name]: [] } });
    await fetch('1', 'master');
    expect(list()).toHaveLength(1);
    expect(logBodies(fake.requests)).toEqual([]);
  });

  it('shows the reopen toast on 401, records it and keeps the list', async () => {
    const fake = serve({ status: 401, json: { error: 'token' } });
    await fetch('1', 'master');
    expect(list()).toHaveLength(1);
    await vi.waitFor(() => expect(toastMessages()).toEqual(["Erreur du serveur. Veuillez fermer puis rouvrir l'application."]));
    // Unlike customerLogin, fetchFormList logs a 401 even after handleUnauthorized has dealt with
    // it.
    await vi.waitFor(() => expect(logBodies(fake.requests)).toHaveLength(1));
  });

  it('never throws on a language id that is not a number', async () => {
    serve({ json: { [name]: [] } });
    // Covers both paths: for the genders the id fails to convert while the query is built, for the
    // countries 'x' is sent as it is.
    await expect(fetch('x', 'master')).resolves.toBeUndefined();
  });
});

afterEach(removeToasts);

describe('log records', () => {
  // Records are compared as text, so the order of keys in the logged objects matters. An empty 200
  // answer uses the record built in fetchFormList, alike for both lists except for the info text.
  // A failed request uses the list's own failureDetails: flat response_code and response for the
  // genders, a nested response for the countries. Without any answer, status and body are null.
  it.each([
    {
      name: 'an empty genders answer',
      fetch: getGenders,
      answer: { status: 200, text: '' } as FakeAnswer,
      record: { api_call: 'api/getGenders', details: '{response: {statusCode: 200, data: }, request_method: GET, requestData: {id_lang: 1}, info: Get genders JSON response empty/invalid.}' },
    },
    {
      name: 'an empty countries answer',
      fetch: getCountries,
      answer: { status: 200, text: '' } as FakeAnswer,
      record: { api_call: 'api/getCountries', details: '{response: {statusCode: 200, data: }, request_method: GET, requestData: {id_lang: 1}, info:  Get countries JSON response empty/invalid.}' },
    },
    {
      name: 'a failed genders request',
      fetch: getGenders,
      answer: { status: 500, json: { error: 'down' } } as FakeAnswer,
      record: { api_call: 'api/getGenders', details: '{response_code: 500, response: {error: down}, dio_error: the answer has the status 500, requestData: {id_lang: 1}, request_method: GET, info: Get genders JSON response empty/invalid.}' },
    },
    {
      name: 'a countries request without an answer',
      fetch: getCountries,
      answer: 'transport-failure' as FakeAnswer,
      record: { api_call: 'api/getCountries', details: '{response: {statusCode: null, data: null}, request_method: GET, dio_error: Failed to fetch, requestData: {id_lang: 1}, info:  Get countries JSON response empty/invalid.}' },
    },
  ])('records $name', async ({ fetch, answer, record }) => {
    const fake = serve(answer);
    await fetch('1', 'master');
    // Waits until exactly this one record has arrived; the toast check then confirms that failures
    // other than a 401 stay silent for the user.
    await vi.waitFor(() => expect(logBodies(fake.requests)).toEqual([record]));
    expect(toastMessages()).toEqual([]);
  });
});

// '02' shows the difference: as an integer it becomes 2, as text it keeps its zero.
it('sends the language id as an integer for the genders and as given for the countries', async () => {
  const fake = serve({ json: { genders: [], countries: [] } });
  await getGenders('02', 'master');
  await getCountries('02', 'master');
  expect(fake.requests.map((r) => r.url)).toEqual([`${base}api/getGenders?id_lang=2`, `${base}api/getCountries?id_lang=02`]);
});
