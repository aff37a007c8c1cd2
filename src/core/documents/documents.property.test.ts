/*
 * Feeds damaged and arbitrary JSON to the document readers and to the helpers that fetch
 * documents, and checks that a `JsonReadError` is the only error the readers let out. The
 * generators start from the good documents and change one value at a time. One suite calls the
 * readers directly; the other goes through a fake fetch and then looks at the crash records. The
 * tests share `AppVariables`, which is refilled before each test but not between the runs of one
 * property.
 */
import fc from 'fast-check';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { captureDebugLines, installFakeFetch } from '../http/testing';
import { JsonReadError, asMap, requireList, type JsonMap } from '../json/readers';
import { ApiRoutes } from '../models/ApiRoutes';
import { AppPage } from '../models/AppPage';
import { ContactInfo } from '../models/ContactInfo';
import { InitJson } from '../models/InitJson';
import { Language } from '../models/Language';
import { AppVariables } from '../state/AppVariables';
import { getAppPages } from './getAppPages';
import { getConfigurations } from './getConfigurations';
import { getDomainJson } from './getDomainJson';
import { getInitJson } from './getInitJson';
import { getLanguages } from './getLanguages';
import { setConfigToAppVariable } from './setConfigToAppVariable';
import { REMOVED, changed, documents, testDomain } from './testDocuments';

// A generated 401 ends in a toast for some helpers, so the toast is replaced by one that resolves
// at once.
vi.mock('../ui/toasts', () => ({ appToast: vi.fn(() => Promise.resolve({ close: async () => undefined })) }));

/** Every dotted path of a document, so a change can land anywhere in it. */
function pathsOf(value: unknown, prefix = ''): string[] {
  // Scalars and null have no entries, which ends the recursion: `{ a: [5] }` gives `a` and `a.0`.
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : typeof value === 'object' && value !== null
      ? Object.entries(value)
      : [];
  return entries.flatMap(([key, item]) => {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    return [path, ...pathsOf(item, path)];
  });
}

/** Any JSON at all, or the good document with one value anywhere replaced or removed. */
function aroundDocument(good: () => JsonMap): fc.Arbitrary<unknown> {
  const document = good();
  // The path comes from the good document itself, so a change lands on a key that exists there.
  const changedDocument = fc
    .tuple(fc.constantFrom(...pathsOf(document)), fc.oneof(fc.jsonValue(), fc.constant(REMOVED)))
    .map(([path, value]) => changed(document, path, value));
  // The two entries without a weight count as 1, so about 8 of 10 values are near misses that get
  // deep into a reader. Random JSON mostly fails at the outermost check.
  return fc.oneof({ arbitrary: changedDocument, weight: 8 }, fc.jsonValue(), fc.constant(document));
}

/**
 * A read that succeeds passes too; only what is thrown is judged, so a TypeError from a careless
 * property access fails the property.
 */
function onlyReadErrors(read: () => unknown): void {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(JsonReadError);
  }
}

let debug: ReturnType<typeof captureDebugLines>;
let platform: TestPlatform;

beforeEach(() => {
  debug = captureDebugLines();
  platform = installTestPlatform();
  AppVariables.domain = testDomain;
  AppVariables.isoCode = 'fr';
  AppVariables.initJson = InitJson.fromJson(documents.init(), AppVariables);
  // With log records off, a failing status sends no extra request to the fake server.
  AppVariables.saveLogs = false;
});
afterEach(() => {
  debug.restore();
  vi.unstubAllGlobals();
});

describe('the readers fail only by naming a key', () => {
  it.each<[string, () => JsonMap, (value: unknown) => unknown]>([
    ['InitJson.fromJson', documents.init, (value) => InitJson.fromJson(value, AppVariables)],
    ['Language.fromJsonToLanguageList', documents.languages, (value) => Language.fromJsonToLanguageList(requireList(asMap(value, 'doc'), 'languages'))],
    ['ApiRoutes.fromJson', documents.configuration, (value) => ApiRoutes.fromJson(requireList(asMap(value, 'doc'), 'api_calls'))],
    ['AppPage.fromJsonToAppPageList', documents.appPages, (value) => AppPage.fromJsonToAppPageList(requireList(asMap(value, 'doc'), 'pages'), AppVariables)],
    ['ContactInfo.fromJson', documents.appPages, (value) => ContactInfo.fromJson(asMap(value, 'doc')['contact_infos'])],
  ])('%s', (_name, good, read) => {
    fc.assert(fc.property(aroundDocument(good), (value) => onlyReadErrors(() => read(value))), { numRuns: 500 });
  });

  it('setConfigToAppVariable', async () => {
    await fc.assert(
      fc.asyncProperty(aroundDocument(documents.configuration), async (value) => {
        // The notifications are read only while this list is empty, so entries left by an earlier
        // run would hide a damaged catalogue.
        AppVariables.notificationPreferences = [];
        await setConfigToAppVariable(value).catch((error: unknown) => expect(error).toBeInstanceOf(JsonReadError));
      }),
    );
  });
});

describe('the document helpers never throw to their caller', () => {
  // 200 fills three of the eight places, so three runs in eight on average reach the body.
  const statuses = fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 500);

  it.each<[string, () => Promise<void>, () => JsonMap]>([
    ['getDomainJson', getDomainJson, () => ({ domain: testDomain })],
    ['getInitJson', getInitJson, documents.init],
    ['getLanguages', getLanguages, documents.languages],
    ['getConfigurations', getConfigurations, documents.configuration],
    ['getAppPages', getAppPages, documents.appPages],
  ])('%s', async (_name, helper, good) => {
    await fc.assert(
      fc.asyncProperty(aroundDocument(good), statuses, async (body, status) => {
        installFakeFetch(() => ({ status, json: body }));
        AppVariables.notificationPreferences = [];
        await expect(helper()).resolves.toBeUndefined();
        // The configuration's own failures surface as uncaught read errors, never as anything else.
        await Promise.resolve();
        // The platform is installed once per test, so records of earlier runs are looked at again.
        // Non-fatal records are skipped because `recordDocumentFailure` stores a details map
        // there, not an error.
        for (const record of platform.crashRecords) if (record.fatal) expect(record.error).toBeInstanceOf(JsonReadError);
      }),
      { numRuns: 60 },
    );
  });
});
