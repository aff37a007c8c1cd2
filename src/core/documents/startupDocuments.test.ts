/*
 * Runs the three readers that load the startup documents against a fake fetch, a test platform
 * that collects crash records, and captured debug lines. A table describes each reader, and the
 * shared suite runs once per table entry; the later suites check what differs between them. The
 * readers write into the static AppVariables that all tests share, so the set-up puts addresses,
 * language values and init document back before each test. A test installs its fake fetch first,
 * then calls a reader, then examines requests, records, lines and AppVariables.
 */
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { captureDebugLines, installFakeFetch, type FakeAnswer } from '../http/testing';
import { InitJson } from '../models/InitJson';
import { Language } from '../models/Language';
import { AppVariables } from '../state/AppVariables';
import { appToast } from '../ui/toasts';
import { getDomainJson } from './getDomainJson';
import { getInitJson } from './getInitJson';
import { getLanguages } from './getLanguages';
import { changed, documents, testDomain, testMasterToken } from './testDocuments';

// Vitest hoists this call above the imports, so the readers get the mocked toast although the mock
// is written below them. It resolves to an object with a `close`, for code that waits for the
// toast and closes it.
vi.mock('../ui/toasts', () => ({ appToast: vi.fn(() => Promise.resolve({ close: async () => undefined })) }));

const envUrl = 'https://web.example/app_jsons/2.0.10/env.json';
const initUrl = `${testDomain}app_jsons/2.0.10/init.json`;
const languagesUrl = `${testDomain}api/getLanguages`;

let platform: TestPlatform;
let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  platform = installTestPlatform();
  debug = captureDebugLines();
  // The mock lives as long as the module, so without this the call count of an earlier test would
  // add to the single toast expected for status 401.
  vi.mocked(appToast).mockClear();
  AppVariables.envJsonUrl = envUrl;
  AppVariables.initJsonUrl = initUrl;
  AppVariables.domain = testDomain;
  // "fr" and "1" are the values the empty language list must leave in place further down.
  AppVariables.isoCode = 'fr';
  AppVariables.idLang = '1';
  AppVariables.languages = undefined;
  AppVariables.initJson = InitJson.fromJson(documents.init(), AppVariables);
  // Emptied last, so that nothing printed during the set-up can take index 0, where the shared
  // suite expects the reader's start line.
  debug.lines.length = 0;
});
afterEach(() => {
  debug.restore();
  vi.unstubAllGlobals();
});

interface Reader {
  name: string;
  read: () => Promise<void>;
  url: string;
  info: string;
  failureLine: string;
  /**
   * A function, so that a test gets a freshly built document and cannot pass its changes on to the
   * next one.
   */
  good: () => unknown;
  /** A snapshot of what the reader writes, to check that a failure changes nothing. */
  written: () => unknown;
}

const readers: Reader[] = [
  {
    name: 'getDomainJson',
    read: getDomainJson,
    url: envUrl,
    info: 'Get domain JSON empty/invalid',
    failureLine: 'something went wrong. get domain json',
    good: () => ({ domain: 'https://other.example/' }),
    written: () => AppVariables.domain,
  },
  {
    name: 'getInitJson',
    read: getInitJson,
    url: initUrl,
    info: 'Init JSON empty/invalid',
    failureLine: 'something went wrong. get init json',
    good: documents.init,
    written: () => AppVariables.initJson,
  },
  {
    name: 'getLanguages',
    read: getLanguages,
    url: languagesUrl,
    info: 'Get languages API response empty/invalid',
    failureLine: 'something went wrong. get languages',
    good: documents.languages,
    // A language answer changes the id and the ISO code along with the list, so a failure has to
    // leave all three alone.
    written: () => [AppVariables.languages, AppVariables.idLang, AppVariables.isoCode],
  },
];

describe.each(readers)('$name', (reader) => {
  it('prints its start and end lines around one GET of its address', async () => {
    const fake = installFakeFetch(() => ({ json: reader.good() }));
    await reader.read();
    // Comparing the whole list also catches a second request, which a look at the first entry
    // would miss.
    expect(fake.requests.map((request) => [request.method, request.url])).toEqual([['GET', reader.url]]);
    expect(debug.lines[0]).toBe(`${reader.name} fn: start.`);
    expect(debug.lines.at(-1)).toBe(`${reader.name} fn: end.`);
    expect(platform.crashRecords).toEqual([]);
  });

  // These statuses lie within 200-299, so the answer arrives normally and the reader itself has to
  // refuse it. The 201 case carries a body with a usable domain: for getDomainJson, unchanged
  // values show that the status counts even when the content is good.
  it.each<[string, FakeAnswer, number]>([
    ['status 200 with an empty body', { status: 200, text: '' }, 200],
    ['status 201', { status: 201, json: { domain: 'x' } }, 201],
    ['status 204', { status: 204 }, 204],
  ])('records %s as a non-fatal error and keeps its values', async (_case, answer, status) => {
    installFakeFetch(() => answer);
    const before = reader.written();
    await reader.read();
    expect(reader.written()).toEqual(before);
    expect(platform.crashRecords).toHaveLength(1);
    const record = platform.crashRecords[0];
    expect(record).toMatchObject({ fatal: false, stack: '' });
    expect(record?.error).toEqual({
      response_code: status,
      response: status === 201 ? { domain: 'x' } : '',
      request_method: 'GET',
      requestUrl: reader.url,
      info: reader.info,
    });
  });

  // A transport failure has neither status nor body, so both are logged as null and only the
  // message tells what happened. With an answer, as for 404, the decoded body is kept as an
  // object.
  it.each<[string, FakeAnswer, unknown, unknown, string]>([
    ['status 500', { status: 500, text: 'oops' }, 500, 'oops', 'the answer has the status 500'],
    ['status 404', { status: 404, json: { error: 'none' } }, 404, { error: 'none' }, 'the answer has the status 404'],
    ['a transport failure', 'transport-failure', null, null, 'Failed to fetch'],
  ])('records a request error (%s) with its message after the response', async (_case, answer, code, body, message) => {
    installFakeFetch(() => answer);
    const before = reader.written();
    await reader.read();
    expect(reader.written()).toEqual(before);
    expect(debug.lines).toContain(reader.failureLine);
    // With no record at all, `details` is undefined and the comparison below fails with a readable
    // difference instead of a TypeError here.
    const details = platform.crashRecords[0]?.error;
    expect(details).toEqual({ response_code: code, response: body, dio_error: message, request_method: 'GET', requestUrl: reader.url, info: reader.info });
    // toEqual ignores the order of keys, so the position of `dio_error`, directly after
    // `response`, needs its own check.
    expect(Object.keys(details ?? {})).toEqual(['response_code', 'response', 'dio_error', 'request_method', 'requestUrl', 'info']);
  });

  // Status 200 with a non-empty body passes as an answer; the wrong shape shows only when the
  // content is read. That kind of failure leaves no crash record, and the end line must still be
  // printed.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['a text', 'hello'],
    ['an object without its keys', { other: true }],
  ])('ends quietly on a body that is %s', async (_case, json) => {
    installFakeFetch(() => ({ json }));
    const before = reader.written();
    await reader.read();
    expect(reader.written()).toEqual(before);
    expect(platform.crashRecords).toEqual([]);
    expect(debug.lines.at(-1)).toBe(`${reader.name} fn: end.`);
  });
});

describe('document headers', () => {
  it.each<[string, () => Promise<void>, [string, string][]]>([
    ['the domain JSON', getDomainJson, [['Accept', 'application/json']]],
    ['the init JSON', getInitJson, [['Accept', 'application/json']]],
    ['the languages JSON', getLanguages, [['Accept', 'application/json'], ['Authorization', `Bearer ${testMasterToken}`]]],
  ])('%s sends exactly its headers', async (_case, read, headers) => {
    // An empty object is enough here, because the headers are recorded when the request goes out,
    // whatever the reader then makes of the answer.
    const fake = installFakeFetch(() => ({ json: {} }));
    await read();
    expect(fake.requests[0]?.headers).toEqual(headers);
  });

  it('sends the languages request with an empty authorization while the master token is empty', async () => {
    AppVariables.initJson = InitJson.empty();
    // The address is set by hand because the empty init document replaces the one from the set-up.
    // The header must still be sent, with an empty value and without the word "Bearer".
    AppVariables.initJson.languagesUrl = languagesUrl;
    const fake = installFakeFetch(() => ({ json: {} }));
    await getLanguages();
    expect(fake.requests[0]?.headers).toEqual([['Accept', 'application/json'], ['Authorization', '']]);
  });
});

describe('getDomainJson', () => {
  it('keeps the domain and prints it', async () => {
    installFakeFetch(() => ({ json: { domain: 'https://other.example/' } }));
    await getDomainJson();
    expect(AppVariables.domain).toBe('https://other.example/');
    expect(debug.lines).toContain('https://other.example/');
  });
});

describe('getInitJson', () => {
  it('keeps the document and never prints it, since it holds the master token', async () => {
    installFakeFetch(() => ({ json: documents.init() }));
    // Starting from an empty document means the token and the address checked below can only come
    // from the fetched one.
    AppVariables.initJson = InitJson.empty();
    await getInitJson();
    expect(AppVariables.initJson.apiMasterToken).toBe(testMasterToken);
    expect(AppVariables.initJson.configurationsUrl).toBe(`${testDomain}api/getConfigurations`);
    // Joined into one text, the lines are searched for the token anywhere inside them; toContain
    // on the array would match only a line equal to it.
    expect(debug.lines.join('\n')).not.toContain(testMasterToken);
    expect(debug.lines.join('\n')).not.toContain('demo-password');
  });

  it('rejects a document with one colour as a number and keeps the previous one', async () => {
    const previous = AppVariables.initJson;
    // One nested colour given as a number instead of a text is enough to refuse the whole
    // document.
    installFakeFetch(() => ({ json: changed(documents.init(), 'general_configurations.color_primary_dark', 0x4e2e1e) }));
    await getInitJson();
    // toBe compares identity, so even an equal but newly built document would fail.
    expect(AppVariables.initJson).toBe(previous);
    expect(platform.crashRecords).toEqual([]);
  });
});

describe('getLanguages', () => {
  // The set-up starts with "1" and "fr", so putting English first makes the change visible, and
  // the numeric id 2 must end up as the text "2". For the empty list, `languages` still goes from
  // undefined to [], while id and code stay.
  it.each<[string, unknown[], string, string]>([
    ['takes its first language as the app language', [{ id_lang: 2, iso_code: 'en', name: 'English' }, { id_lang: 1, iso_code: 'fr', name: 'Français' }], '2', 'en'],
    ['keeps the language for an empty list', [], '1', 'fr'],
  ])('%s', async (_case, languages, idLang, isoCode) => {
    installFakeFetch(() => ({ json: { languages } }));
    await getLanguages();
    expect(AppVariables.languages).toEqual(languages.map((entry) => Language.fromJson(entry)));
    expect([AppVariables.idLang, AppVariables.isoCode]).toEqual([idLang, isoCode]);
  });

  it('shows the server error toast once for status 401 and records the failure', async () => {
    installFakeFetch(() => ({ status: 401, json: { error: 'invalid token' } }));
    await getLanguages();
    expect(vi.mocked(appToast)).toHaveBeenCalledTimes(1);
    expect(platform.crashRecords).toHaveLength(1);
    expect(platform.crashRecords[0]?.error).toMatchObject({ response_code: 401, info: 'Get languages API response empty/invalid' });
  });

  it('ends quietly when a language entry is not an object', async () => {
    // The first entry is valid and only the second is a text. Neither the list nor the id may
    // change, so no part of the list may be applied before all of it has been read.
    installFakeFetch(() => ({ json: { languages: [{ id_lang: 2, iso_code: 'en', name: 'English' }, 'de'] } }));
    await getLanguages();
    expect([AppVariables.languages, AppVariables.idLang]).toEqual([undefined, '1']);
    expect(platform.crashRecords).toEqual([]);
  });
});
