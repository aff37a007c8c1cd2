/*
 * Checks the request `getConfigurations` sends, and which of its outcomes apply values, write a
 * log record, show a toast or reach the crash reports. The setup imitates an app that has already
 * been configured once, with `surveyUrl` as the marker for "nothing applied". The fake server
 * answers log requests by itself, so each test only chooses the configuration's answer.
 */
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { captureDebugLines, installFakeFetch, type FakeAnswer, type SentRequest } from '../http/testing';
import { ApiRoutes } from '../models/ApiRoutes';
import { InitJson } from '../models/InitJson';
import { AppVariables } from '../state/AppVariables';
import { appToast } from '../ui/toasts';
import { getConfigurations } from './getConfigurations';
import { changed, documents, testDomain, testMasterToken } from './testDocuments';

// Stands in for the real toast so that calls can be counted; a 401 is the case that shows one.
vi.mock('../ui/toasts', () => ({ appToast: vi.fn(() => Promise.resolve({ close: async () => undefined })) }));

const configurationsUrl = `${testDomain}api/getConfigurations`;
const logUrl = `${testDomain}api/saveLog`;

let platform: TestPlatform;
let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  platform = installTestPlatform();
  debug = captureDebugLines();
  // The mock lives as long as the module, so without this the calls of earlier tests would be
  // counted too.
  vi.mocked(appToast).mockClear();
  AppVariables.domain = testDomain;
  AppVariables.idLang = '1';
  AppVariables.initJson = InitJson.fromJson(documents.init(), AppVariables);
  debug.lines.length = 0;
  // Must be empty, or applying the configuration would skip its notifications.
  AppVariables.notificationPreferences = [];
  // A configuration applied earlier in the run, with log records on.
  AppVariables.saveLogs = true;
  AppVariables.apiBaseUrl = testDomain;
  AppVariables.apiRoutes = ApiRoutes.fromJson([{ api_saveLog_url: '/api/saveLog' }]);
  // No fixture holds this text, so finding it afterwards means the configuration was not applied.
  AppVariables.surveyUrl = 'previous';
});
afterEach(() => {
  debug.restore();
  vi.unstubAllGlobals();
});

function serve(configuration: FakeAnswer) {
  return installFakeFetch((request) => (request.url.startsWith(logUrl) ? { json: { success: true } } : configuration));
}

const logRecords = (requests: SentRequest[]) =>
  requests.filter((request) => request.url === logUrl).map((request) => JSON.parse(request.body ?? 'null') as unknown);

describe('getConfigurations', () => {
  it('asks with the language, version and platform in the query and the master token', async () => {
    const fake = serve({ json: documents.configuration() });
    await getConfigurations();
    // `idLang` is set in the setup; the version and the platform are the values `AppVariables`
    // already holds.
    expect(fake.requests[0]).toMatchObject({
      method: 'GET',
      url: `${configurationsUrl}?id_lang=1&app_version=2.0.10&platform=ANDROID`,
      headers: [
        ['Accept', 'application/json'],
        ['Authorization', `Bearer ${testMasterToken}`],
      ],
    });
  });

  it('applies the configuration without printing it', async () => {
    serve({ json: documents.configuration() });
    await getConfigurations();
    expect(AppVariables.surveyUrl).toBe(`${testDomain}survey-page`);
    // The exact list proves that the body is not printed. The line from `setConfigToAppVariable`
    // comes before the end line because applying starts inside the call.
    expect(debug.lines).toEqual(['getConfigurations fn: start.', '200', 'in  setConfigToAppVariable fn.', 'getConfigurations fn: end.']);
  });

  // The third column is the start of the expected details text, and undefined means no record at
  // all. A 401 gets a toast instead of a record, 201 and 204 get neither, and an empty 200 is
  // logged with nothing after `data: `.
  it.each<[string, FakeAnswer, string | undefined, boolean]>([
    ['status 200 with an empty body', { status: 200, text: '' }, '{response: {statusCode: 200, data: }, ', false],
    ['status 201', { status: 201, json: documents.configuration() }, undefined, false],
    ['status 204', { status: 204 }, undefined, false],
    ['status 401', { status: 401, json: { error: 'invalid token' } }, undefined, true],
    ['status 500', { status: 500, text: 'oops' }, '{response: {statusCode: 500, data: oops}, ', false],
    ['a transport failure', 'transport-failure', '{response: {statusCode: null, data: null}, ', false],
  ])('after %s: keeps the values, logs %s, toast %s', async (_case, answer, detailsStart, toast) => {
    const fake = serve(answer);
    await getConfigurations();
    expect(AppVariables.surveyUrl).toBe('previous');
    const records = logRecords(fake.requests);
    if (detailsStart === undefined) {
      expect(records).toEqual([]);
    } else {
      expect(records).toEqual([
        {
          api_call: configurationsUrl,
          details: `${detailsStart}request_method: GET, requestData: {id_lang: 1, app_version: 2.0.10, platform: ANDROID}, info: Get configuration JSON response empty/invalid.}`,
        },
      ]);
    }
    expect(vi.mocked(appToast)).toHaveBeenCalledTimes(toast ? 1 : 0);
    expect(debug.lines.at(-1)).toBe('getConfigurations fn: end.');
  });

  it('prints the failure line for every request error', async () => {
    // A 401 is the request error that skips the log record, so it shows that the line is printed
    // regardless of how the error was handled.
    serve({ status: 401 });
    await getConfigurations();
    expect(debug.lines).toContain('something went wrong. get configurations');
  });

  it('sends no log record while log records are off', async () => {
    AppVariables.saveLogs = false;
    const fake = serve({ status: 500, text: 'oops' });
    await getConfigurations();
    expect(logRecords(fake.requests)).toEqual([]);
  });

  it('goes on when the configuration fails to apply, and the failure reaches the crash reports as fatal', async () => {
    // A number where text is required stops the applying at this key. `survey_url` comes earlier
    // in the order, so it has its new value below.
    serve({ json: changed(documents.configuration(), 'sponsorship_amount_referee', 2) });
    await expect(getConfigurations()).resolves.toBeUndefined();
    expect(AppVariables.surveyUrl).toBe(`${testDomain}survey-page`);
    // The failure is recorded apart from the awaited call, so the record may turn up a little
    // later.
    await vi.waitFor(() => expect(platform.crashRecords).toHaveLength(1));
    expect(platform.crashRecords[0]).toMatchObject({ fatal: true });
  });
});
