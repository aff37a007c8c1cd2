/*
 * Checks getOnboardingContent from the outside: which entry of the document sets
 * AppVariables.welcomeText, how the document is requested, and what is logged and printed. A fake
 * fetch serves the case's answer at the document address and a plain success everywhere else. The
 * title starts as 'earlier' in every test, so finding that value afterwards means no title was
 * stored.
 */
import { captureDebugLines, installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { AppVariables } from '../../core/state/AppVariables';
import { installTestPlatform } from '../../platform/testing';
import { getOnboardingContent } from './getOnboardingContent';

const DOCUMENT_URL = 'https://backend.example/app_jsons/2.0.10/onboarding.json';

/**
 * Builds an entry that is complete and well typed. The overrides are spread last, so a case can
 * spoil a single key, as { welcome_text_2: 3 } does, and leave the rest valid.
 */
function entry(isoCode: unknown, title: unknown, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    iso_code: isoCode,
    welcome_text_1: title,
    welcome_text_2: 'second',
    welcome_img_1: 'a.png',
    welcome_img_2: 'b.png',
    welcome_btn_text: 'Go',
    steps: [{ slug: 's', title: 't', text: 'x', illustration_android: 'cup', img: 'i.png', video: '' }],
    ...overrides,
  };
}

beforeEach(() => {
  installTestPlatform();
  const routes = new ApiRoutes();
  routes.saveLogUrl = 'api/save-log';
  AppVariables.apiRoutes = routes;
  AppVariables.apiBaseUrl = 'https://backend.example/';
  // This address has two roles: it is fetched as it stands, and it appears as api_call and
  // requestUrl in the log records.
  AppVariables.onboardingJsonUrl = DOCUMENT_URL;
  AppVariables.initJson.apiMasterToken = 'master';
  // The cases rely on this language: 'fr' entries match and 'en' entries are passed over.
  AppVariables.isoCode = 'fr';
  AppVariables.saveLogs = true;
  AppVariables.welcomeText = 'earlier';
});

afterEach(() => vi.unstubAllGlobals());

function logRecords(requests: SentRequest[]): { api_call: string; details: string }[] {
  return requests.filter((r) => r.url.endsWith('api/save-log')).map((r) => JSON.parse(r.body ?? '{}') as { api_call: string; details: string });
}

/**
 * Any other address, including the log endpoint, succeeds, so a failing document does not also
 * make its log request fail.
 */
function serve(document: FakeAnswer) {
  return installFakeFetch((request) => (request.url === DOCUMENT_URL ? document : { json: { success: true } }));
}

describe('getOnboardingContent', () => {
  // Entries are read in order and a title is stored as soon as it is met, before the rest of its
  // entry. Two 'fr' entries therefore end with 'Second', while an entry with a mistyped later key
  // keeps 'Bonjour' and stops the reading, so 'never read' does not replace it.
  it.each([
    { name: 'takes the title of the entry in the app language', document: [entry('en', 'Hello'), entry('fr', 'Bonjour')], title: 'Bonjour' },
    { name: 'lets a later entry of the same language win', document: [entry('fr', 'Premier'), entry('fr', 'Second')], title: 'Second' },
    {
      name: 'keeps a title stored before a mistyped key of its entry',
      document: [entry('fr', 'Bonjour', { welcome_text_2: 3 }), entry('fr', 'never read')],
      title: 'Bonjour',
    },
    {
      name: 'stops at a step that is not all texts',
      document: [entry('fr', 'Bonjour', { steps: [{ slug: 1 }] }), entry('fr', 'never read')],
      title: 'Bonjour',
    },
    { name: 'leaves the title when no entry is in the app language', document: [entry('en', 'Hello')], title: 'earlier' },
    { name: 'stops at an entry that is not an object', document: ['nonsense', entry('fr', 'never read')], title: 'earlier' },
    { name: 'reads nothing from a document that is not a list', document: { iso_code: 'fr', welcome_text_1: 'x' }, title: 'earlier' },
  ])('$name', async ({ document, title }) => {
    const fake = serve({ json: document });
    await expect(getOnboardingContent()).resolves.toBeUndefined();
    expect(AppVariables.welcomeText).toBe(title);
    // A document of the wrong shape is not a failed request: the call resolves and no record is
    // sent.
    expect(logRecords(fake.requests)).toEqual([]);
  });

  it('asks without a token', async () => {
    const fake = serve({ json: [] });
    await getOnboardingContent();
    // The header list must match in full, so an Authorization header would fail this test.
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url: DOCUMENT_URL, headers: [['Accept', 'application/json']] });
  });

  // The 202 case carries a readable 'fr' entry titled 'x', yet the title stays 'earlier': a
  // success status other than 200 is logged, not read. The two answered cases without an error
  // have no dio_error key; the failed requests do, and without an answer their code and response
  // are null.
  it.each([
    {
      name: 'an empty answer',
      answer: { status: 200, text: '' } as FakeAnswer,
      details: `{response_code: 200, response: , request_method: GET, requestUrl: ${DOCUMENT_URL}, info: Onboarding JSON response empty/invalid.}`,
    },
    {
      name: 'another success status',
      answer: { status: 202, json: [entry('fr', 'x')] } as FakeAnswer,
      details: `{response_code: 202, response: [{iso_code: fr, welcome_text_1: x, welcome_text_2: second, welcome_img_1: a.png, welcome_img_2: b.png, welcome_btn_text: Go, steps: [{slug: s, title: t, text: x, illustration_android: cup, img: i.png, video: }]}], request_method: GET, requestUrl: ${DOCUMENT_URL}, info: Onboarding JSON response empty/invalid.}`,
    },
    {
      name: 'a failed request',
      answer: { status: 503, json: { error: 'down' } } as FakeAnswer,
      details: `{response_code: 503, response: {error: down}, dio_error: the answer has the status 503, request_method: GET, requestUrl: ${DOCUMENT_URL}, info: Onboarding JSON response empty/invalid.}`,
    },
    {
      name: 'no answer at all',
      answer: 'transport-failure' as FakeAnswer,
      details: `{response_code: null, response: null, dio_error: Failed to fetch, request_method: GET, requestUrl: ${DOCUMENT_URL}, info: Onboarding JSON response empty/invalid.}`,
    },
  ])('records $name under the document address and keeps the title', async ({ answer, details }) => {
    const fake = serve(answer);
    await getOnboardingContent();
    expect(AppVariables.welcomeText).toBe('earlier');
    // The record may go out after getOnboardingContent has resolved, so the check polls instead of
    // looking once.
    await vi.waitFor(() => expect(logRecords(fake.requests)).toEqual([{ api_call: DOCUMENT_URL, details }]));
    // The log request carries the master token, although the document itself is fetched without
    // one.
    const bearer = fake.requests.find((r) => r.url.endsWith('api/save-log'))?.headers.find(([name]) => name === 'Authorization');
    expect(bearer?.[1]).toBe('Bearer master');
  });

  it('prints its start and end, and the failure', async () => {
    const debug = captureDebugLines();
    serve('transport-failure');
    await getOnboardingContent();
    debug.restore();
    // Lines from saveLog are filtered out because the log request runs unawaited beside the
    // function; the remaining three must appear in this order.
    expect(debug.lines.filter((line) => !line.startsWith('saveLog'))).toEqual([
      'getOnboardingContent fn: start.',
      'something went wrong. get onboarding content',
      'getOnboardingContent fn: end.',
    ]);
  });
});
