/*
 * Runs the survey and coffee requests against a fake fetch and checks what they send, what they
 * store and which failures they log. A test installs its answers, awaits one request, then reads
 * the result from AppVariables or from the list of captured requests. AppVariables is shared
 * module state, so the setup before each test puts fresh models, an empty message list and a new
 * logout counter in place. Log records travel through the same fake fetch, which is why they are
 * picked out of the captured requests by their route.
 */
import { captureDebugLines, installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { CustomerData } from '../../core/models/CustomerData';
import { installTestPlatform } from '../../platform/testing';
import { MulitpleDailySurvey } from '../../core/models/MulitpleDailySurvey';
import { SpecialSurveyModel } from '../../core/models/SpecialSurveyModel';
import { getSpecailSurvey } from './getSpecailSurvey';
import { getMultipleDailySurvey } from './getMultipleDailySurvey';
import { getDailyCoffee } from './getDailyCoffee';

/**
 * Ends with a slash because the routes below have none in front: base plus 'api/special' gives the
 * full address that the tests compare.
 */
const base = 'https://backend.example/';
/**
 * A distinctive text, so that a search through the printed debug lines finds it if it was ever
 * printed.
 */
const TOKEN = 'customer-secret-token';

/**
 * Raised by the forced logout handler set in beforeEach; 0 after a request means that the session
 * was kept.
 */
let logouts = 0;

beforeEach(() => {
  installTestPlatform();
  const routes = new ApiRoutes();
  routes.getTodaySpecialSurveysUrl = 'api/special';
  routes.getMultipleDailySurveysUrl = 'api/multiple';
  routes.getDailyCoffeeUrl = 'api/coffee';
  routes.saveLogUrl = 'api/log';
  AppVariables.apiRoutes = routes;
  AppVariables.apiBaseUrl = base;
  AppVariables.customerToken = TOKEN;
  // True for the whole suite, including the tests that expect no log record.
  AppVariables.saveLogs = true;
  AppVariables.initJson.apiMasterToken = 'master';
  AppVariables.specialSurveys = SpecialSurveyModel.empty();
  AppVariables.mulitpleDailySurvey = MulitpleDailySurvey.empty();
  AppVariables.registerQuickActiondErrorList = [];
  const customer = new CustomerData();
  // Reappears as id_customer=42 in the coffee address and in the logged request data.
  customer.idCustomer = '42';
  AppVariables.customerData = customer;
  logouts = 0;
  // `void` turns the new count into undefined, so the async handler resolves without a value.
  setForcedLogoutHandler(async () => void (logouts += 1));
});
// Puts back globals replaced through vi.stubGlobal, so that no stub reaches the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Matches by the start of the address, so a query behind the path, as in
 * api/coffee?id_customer=42, still gets the given answer. Other addresses, the log route among
 * them, are answered with a plain success.
 */
function answerFor(path: string, answer: FakeAnswer) {
  return installFakeFetch((request) => (request.url.startsWith(`${base}${path}`) ? answer : { json: { success: true } }));
}

/**
 * Reads the log requests back as objects. A request without a body becomes an empty record instead
 * of making JSON.parse throw, so the comparison fails with a readable difference.
 */
function logRecords(requests: SentRequest[]): { api_call: string; details: string }[] {
  return requests
    .filter((request) => request.url.startsWith(`${base}api/log`))
    .map((request) => JSON.parse(request.body ?? '{}') as { api_call: string; details: string });
}

/**
 * Uses the backend's key names; the model gives survey_mode back as `mode` and id_survey as
 * `idSurvey`.
 */
const group = { type: 1, icon: 'icons/a.png', color: '#112233', name: 'Café', survey_mode: 'special', survey_ids: [{ id_survey: 7 }] };

describe('getSpecailSurvey and getMultipleDailySurvey', () => {
  it('store the answer and send the customer token', async () => {
    const fake = installFakeFetch((request) =>
      request.url.includes('special') ? { json: { surveys: [group] } } : { json: { surveys: [31, 32], surveys_count: 2 } },
    );
    expect(await getSpecailSurvey()).toBe(true);
    expect(await getMultipleDailySurvey()).toBe(true);
    // Comparing the whole list checks the order too, and that neither call sent anything more.
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${base}api/special`],
      ['GET', `${base}api/multiple`],
    ]);
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', `Bearer ${TOKEN}`]);
    const [stored] = AppVariables.specialSurveys.surveys ?? [];
    expect(stored?.name).toBe('Café');
    expect(stored?.mode).toBe('special');
    expect(stored?.surveyIds?.map((id) => id.idSurvey)).toEqual([7]);
    expect(AppVariables.mulitpleDailySurvey.surveys).toEqual([31, 32]);
    expect(AppVariables.mulitpleDailySurvey.surveysCount).toBe(2);
  });

  // A missing survey_ids or surveys key reads as null, not as an empty list. An empty object is
  // still a successful answer, so the second request replaces the group stored by the first with
  // null.
  it('reads absent lists as none, and writes the same keys back', async () => {
    answerFor('api/special', { json: { surveys: [{ name: 'Sans ids' }] } });
    expect(await getSpecailSurvey()).toBe(true);
    const model = AppVariables.specialSurveys;
    expect(model.surveys?.[0]?.surveyIds).toBeNull();
    expect(SpecialSurveyModel.fromJson(model.toJson()).toJson()).toEqual(model.toJson());
    answerFor('api/special', { json: {} });
    await getSpecailSurvey();
    expect(AppVariables.specialSurveys.surveys).toBeNull();
  });

  // The partners list is read strictly: a missing "surveys" or the text '31' in place of the
  // number 31 makes the whole answer fail. Status 201 fails as well, although its body would be
  // valid with 200.
  it.each<[string, FakeAnswer]>([
    ['an empty 200 answer', { text: '' }],
    ['status 201', { status: 201, json: { surveys: [31], surveys_count: 1 } }],
    ['a 200 answer without "surveys"', { json: { surveys_count: 1 } }],
    ['a list of texts', { json: { surveys: ['31'], surveys_count: 1 } }],
    ['status 500', { status: 500, json: { error: 'down' } }],
    ['no answer', 'transport-failure'],
  ])('keep the previous partners list after %s', async (_case, answer) => {
    const previous = MulitpleDailySurvey.fromJson({ surveys: [1], surveys_count: 1 });
    AppVariables.mulitpleDailySurvey = previous;
    answerFor('api/multiple', answer);
    expect(await getMultipleDailySurvey()).toBe(false);
    // toBe compares identity, so even an equal copy of the old model would fail here.
    expect(AppVariables.mulitpleDailySurvey).toBe(previous);
    expect(logouts).toBe(0);
  });

  it('end the session on 401 and collect the messages of a 400', async () => {
    answerFor('api/special', { status: 401, json: { error: 'expired' } });
    expect(await getSpecailSurvey()).toBe(false);
    expect(logouts).toBe(1);

    answerFor('api/special', { status: 400, json: { errors: { day: ['pas de jour'] }, error: 'refusé' } });
    expect(await getSpecailSurvey()).toBe(false);
    // The messages under `errors` come first and the general `error` text follows them.
    expect(AppVariables.registerQuickActiondErrorList).toEqual(['pas de jour', 'refusé']);
  });

  it('never print the customer token and send no log record', async () => {
    const debug = captureDebugLines();
    const fake = answerFor('api/special', { status: 500, json: { error: 'down' } });
    await getSpecailSurvey();
    // Restored before the expectations, so a failing one does not leave the capture in place for
    // later tests.
    debug.restore();
    expect(debug.lines.join('\n')).not.toContain(TOKEN);
    expect(logRecords(fake.requests)).toEqual([]);
  });
});

describe('getDailyCoffee', () => {
  // The backend sends the token as the number 123456 and the caller receives the text '123456'.
  it('asks for the customer and gives the token as text', async () => {
    const fake = answerFor('api/coffee', { json: { daily_coffee: { available: true, token: 123456 } } });
    expect(await getDailyCoffee()).toBe('123456');
    expect(fake.requests[0]!.url).toBe(`${base}api/coffee?id_customer=42`);
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', `Bearer ${TOKEN}`]);
  });

  // With available false the token 'x' is ignored. These answers arrive with status 200, and an
  // empty result alone is not logged.
  it.each<[string, FakeAnswer]>([
    ['no coffee available', { json: { daily_coffee: { available: false, token: 'x' } } }],
    ['no "daily_coffee"', { json: { other: true } }],
    ['an answer of the wrong shape', { json: ['x'] }],
  ])('gives "" without a log record for %s', async (_case, answer) => {
    const fake = answerFor('api/coffee', answer);
    expect(await getDailyCoffee()).toBe('');
    expect(logRecords(fake.requests)).toEqual([]);
  });

  it('records a 2xx answer other than 200 and a failed request', async () => {
    let fake = answerFor('api/coffee', { status: 202, json: { queued: true } });
    expect(await getDailyCoffee()).toBe('');
    // The log record may be sent after getDailyCoffee has resolved, hence the wait instead of a
    // direct check.
    await vi.waitFor(() => expect(logRecords(fake.requests)).toHaveLength(1));
    expect(logRecords(fake.requests)[0]).toEqual({
      api_call: 'api/coffee',
      details:
        '{response: {statusCode: 202, data: {queued: true}}, requestData: {id_customer: 42}, request_method: GET, info: Get daily coffee JSON response empty/invalid.}',
    });

    // A second fake starts with its own empty request list, so one record is expected again, not
    // two.
    fake = answerFor('api/coffee', { status: 503, json: { error: 'down' } });
    expect(await getDailyCoffee()).toBe('');
    await vi.waitFor(() => expect(logRecords(fake.requests)).toHaveLength(1));
    // The details are compared as one exact text, so the order of the keys counts: on a failed
    // request requestData comes after dio_error, while for the 202 answer it follows the response
    // directly.
    expect(logRecords(fake.requests)[0]!.details).toBe(
      '{response: {statusCode: 503, data: {error: down}}, request_method: GET, dio_error: the answer has the status 503, requestData: {id_customer: 42}, info: Get daily coffee JSON response empty/invalid.}',
    );
  });

  // A 401 takes the logout path instead of the logging path that the 503 above takes.
  it('ends the session on 401 without a log record', async () => {
    const fake = answerFor('api/coffee', { status: 401, json: { error: 'expired' } });
    expect(await getDailyCoffee()).toBe('');
    expect(logouts).toBe(1);
    expect(logRecords(fake.requests)).toEqual([]);
  });
});
