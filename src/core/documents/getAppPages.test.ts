/*
 * Runs `getAppPages` against a fake server and checks what it writes to `AppVariables`, what
 * survives a document that fails halfway, and which failures send a log record. Each test starts
 * from known previous values, compared by identity afterwards. `serve` answers the document
 * request and the log request separately, and `logRecords` picks the log bodies out of the
 * recorded requests.
 */
import { installTestPlatform } from '../../platform/testing';
import { captureDebugLines, installFakeFetch, type FakeAnswer, type SentRequest } from '../http/testing';
import { ApiRoutes } from '../models/ApiRoutes';
import { AppPage } from '../models/AppPage';
import { ContactInfo } from '../models/ContactInfo';
import { InitJson } from '../models/InitJson';
import { AppVariables } from '../state/AppVariables';
import { getAppPages } from './getAppPages';
import { changed, documents, testDomain, testMasterToken } from './testDocuments';

const appPagesUrl = `${testDomain}app_jsons/2.0.10/app_pages.json`;
const logUrl = `${testDomain}api/saveLog`;
/**
 * Kept as references, so `toBe` can tell an untouched value from a new one with equal contents.
 */
const previousPages = [AppPage.empty()];
const previousContacts = ContactInfo.empty();

let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  installTestPlatform();
  debug = captureDebugLines();
  AppVariables.domain = testDomain;
  AppVariables.isoCode = 'fr';
  AppVariables.appPagesJsonUrl = appPagesUrl;
  AppVariables.initJson = InitJson.fromJson(documents.init(), AppVariables);
  // Drops whatever the setup printed, so `lines[0]` is the helper's own first line.
  debug.lines.length = 0;
  AppVariables.saveLogs = true;
  AppVariables.apiBaseUrl = testDomain;
  // This route joined to the base address must give exactly `logUrl`; otherwise `serve` would
  // answer a log request with the pages.
  AppVariables.apiRoutes = ApiRoutes.fromJson([{ api_saveLog_url: '/api/saveLog' }]);
  AppVariables.appPages = previousPages;
  AppVariables.contactInfos = previousContacts;
  // A new array for each test, because `getAppPages` empties it in place. The one entry shows that
  // old links are cleared.
  AppVariables.profilePageLinks = [AppPage.empty()];
  AppVariables.contactUsAppPage = AppPage.empty();
});
afterEach(() => {
  debug.restore();
  vi.unstubAllGlobals();
});

function serve(pages: FakeAnswer) {
  // The log request succeeds whatever `pages` is, so a failing answer hits the document request
  // alone.
  return installFakeFetch((request) => (request.url === logUrl ? { json: { success: true } } : pages));
}

const logRecords = (requests: SentRequest[]) =>
  requests.filter((request) => request.url === logUrl).map((request) => JSON.parse(request.body ?? 'null') as unknown);

describe('getAppPages', () => {
  it('reads the pages, the roles, the profile links and the social links, asking without a token', async () => {
    const fake = serve({ json: documents.appPages() });
    await getAppPages();
    // `toMatchObject` compares arrays at full length, so the single header also proves that no
    // Authorization header was sent.
    expect(fake.requests[0]).toMatchObject({ url: appPagesUrl, headers: [['Accept', 'application/json']] });
    expect(AppVariables.appPages.map((page) => page.slug)).toContain('information');
    expect(AppVariables.profilePageLinks.map((page) => page.slug)).toEqual(['contact_us', 'terms_and_conditions', 'loyalty_program']);
    expect(AppVariables.contactUsAppPage.link).toBe(`${testDomain}pages/contact_us.html`);
    expect({ ...AppVariables.contactInfos }).toEqual({
      facebook: 'https://facebook.example/surveyrewards',
      instagram: 'https://instagram.example/surveyrewards',
      twitter: 'https://twitter.example/surveyrewards',
      linkedin: 'https://linkedin.example/company/surveyrewards',
      tiktok: '',
    });
    expect(debug.lines[0]).toBe('getAppPages fn: start.');
    expect(debug.lines.at(-1)).toBe('getAppPages fn: end.');
  });

  it('keeps the pages and links when the social links fail, with the profile links read so far', async () => {
    // The null breaks the social links after the pages have been read, when the profile links are
    // already filled but neither `appPages` nor `contactInfos` has been assigned.
    serve({ json: changed(documents.appPages(), 'contact_infos.tiktok', null) });
    await getAppPages();
    expect(AppVariables.appPages).toBe(previousPages);
    expect(AppVariables.contactInfos).toBe(previousContacts);
    expect(AppVariables.profilePageLinks.map((page) => page.slug)).toEqual(['contact_us', 'terms_and_conditions', 'loyalty_program']);
    expect(AppVariables.contactUsAppPage.slug).toBe('contact_us');
  });

  it('stops at a page without content in the current language', async () => {
    // The page reader takes the language from `AppVariables`. The links end up empty because they
    // are cleared before the first page is read.
    AppVariables.isoCode = 'de';
    serve({ json: documents.appPages() });
    await getAppPages();
    expect(AppVariables.appPages).toBe(previousPages);
    expect(AppVariables.profilePageLinks).toEqual([]);
  });

  // The last column is the details map in its text form. A transport failure has no status and no
  // body, so both appear as null.
  it.each<[string, FakeAnswer, string]>([
    ['status 500', { status: 500, text: 'oops' }, '{response_code: 500, response: oops, dio_error: the answer has the status 500, request_method: GET, info: App pages JSON response empty/invalid.}'],
    ['a transport failure', 'transport-failure', '{response_code: null, response: null, dio_error: Failed to fetch, request_method: GET, info: App pages JSON response empty/invalid.}'],
  ])('sends a log record with the master token after %s', async (_case, answer, details) => {
    const fake = serve(answer);
    await getAppPages();
    expect(AppVariables.appPages).toBe(previousPages);
    expect(debug.lines).toContain('something went wrong. get app pages');
    // The log record is not awaited, yet its request has already gone out when `getAppPages`
    // returns.
    expect(logRecords(fake.requests)).toEqual([{ api_call: appPagesUrl, details }]);
    expect(fake.requests.find((request) => request.url === logUrl)?.headers[1]).toEqual(['Authorization', `Bearer ${testMasterToken}`]);
  });

  // These stay silent for different reasons: 201 and 204 do not count as success and have no
  // branch of their own, while an empty 200 fails as a read error, which the catch block drops.
  it.each<[string, FakeAnswer]>([
    ['status 201', { status: 201, json: documents.appPages() }],
    ['status 204', { status: 204 }],
    ['an empty answer', { status: 200, text: '' }],
  ])('changes nothing and logs nothing after %s', async (_case, answer) => {
    const fake = serve(answer);
    await getAppPages();
    expect(AppVariables.appPages).toBe(previousPages);
    expect(logRecords(fake.requests)).toEqual([]);
  });
});
