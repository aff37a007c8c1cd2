/*
 * Runs the challenge, quick action and badge calls against a fake fetch and checks the requests
 * they send and what they leave in AppVariables. The lists there are shared state that a call
 * replaces on a usable answer and leaves alone otherwise, so a test seeds a list first to see
 * whether it survives. Each test starts from fresh routes, empty lists and a zero logout count;
 * the fetch fake, debug capture and toasts are undone afterwards.
 */
import { installFakeFetch, captureDebugLines, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { installTestPlatform } from '../../platform/testing';
import { TmBadge } from '../../core/models/TmBadge';
import { getChallenges } from './getChallenges';
import { registerChallenge } from './registerChallenge';
import { getQuickActions } from './getQuickActions';
import { getBadges } from './getBadges';
import { removeToasts, toastMessages } from '../../test/toasts';

const base = 'https://backend.example/';

function routes(): ApiRoutes {
  const r = new ApiRoutes();
  r.getChallengesUrl = 'api/challenges';
  r.registerChallengeParticipationUrl = 'api/participate';
  r.getQuickActionsUrl = 'api/quick';
  r.getBadgesUrl = 'api/badges';
  r.saveLogUrl = 'api/save-log';
  return r;
}

let logouts = 0;
let debug: ReturnType<typeof captureDebugLines>;

beforeEach(() => {
  installTestPlatform();
  AppVariables.apiBaseUrl = base;
  AppVariables.apiRoutes = routes();
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerId = '42';
  AppVariables.initJson.apiMasterToken = 'master';
  AppVariables.saveLogs = true;
  // Action logs start switched off, so the participation record goes out only where a test sets
  // this to '1'; saveLogs stays on in both cases.
  AppVariables.surveysActionsLogs = '0';
  AppVariables.challenges = [];
  AppVariables.quick_actions = [];
  AppVariables.badges = [];
  AppVariables.registerQuickActiondErrorList = [];
  logouts = 0;
  // A 401 is observed through this counter in place of a real logout. `void` drops the number the
  // assignment yields, so the async handler resolves to undefined.
  setForcedLogoutHandler(async () => void (logouts += 1));
  debug = captureDebugLines();
});

afterEach(() => {
  debug.restore();
  vi.unstubAllGlobals();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

/**
 * The fake keeps its requests in one list, so log records are told apart by the save-log route set
 * in routes(); without this split a log request could be taken for the call under test.
 */
const apiRequests = (fake: { requests: SentRequest[] }) => fake.requests.filter((r) => !r.url.includes('save-log'));
const logRecords = (fake: { requests: SentRequest[] }) =>
  fake.requests.filter((r) => r.url.includes('save-log')).map((r) => JSON.parse(r.body ?? '{}') as { api_call: string; details: string });

afterEach(removeToasts);

describe('getChallenges', () => {
  it('sends the app version with the customer token and keeps the list', async () => {
    const fake = installFakeFetch(() => ({ json: { challenges: [{ id_challenge: 1, name: 'A' }] } }));
    await getChallenges();
    expect(fake.requests[0]!.url).toBe(`${base}api/challenges?app_version=2.0.10`);
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', 'Bearer customer-token']);
    expect(AppVariables.challenges).toEqual([{ id_challenge: 1, name: 'A' }]);
    expect(debug.lines[0]).toBe('getChallenges fn: start.');
    expect(debug.lines.at(-1)).toBe('getChallenges fn: end.');
  });

  // Three of these answers are 200s with an unusable body, two are failed requests; the seeded id
  // 9 must outlast all five, and none may count as a logout.
  it.each<[string, FakeAnswer]>([
    ['{}', { json: {} }],
    ['a list that is not of maps', { json: { challenges: [1] } }],
    ['an empty answer', { text: '' }],
    ['500', { status: 500, json: {} }],
    ['no answer', 'transport-failure'],
  ])('leaves the previous list on %s', async (_name, answer) => {
    AppVariables.challenges = [{ id_challenge: 9 }];
    installFakeFetch(() => answer);
    await getChallenges();
    expect(AppVariables.challenges).toEqual([{ id_challenge: 9 }]);
    expect(logouts).toBe(0);
  });

  it.each([getChallenges, getQuickActions, getBadges])('%o ends the session on 401', async (helper) => {
    installFakeFetch(() => ({ status: 401, json: {} }));
    await helper();
    expect(logouts).toBe(1);
  });
});

describe('registerChallenge', () => {
  it.each([
    { survey: undefined, url: `${base}api/participate?id_challenge=5` },
    { survey: '77', url: `${base}api/participate?id_challenge=5&id_survey=77` },
  ])('sends the challenge and only a given survey ($survey) as POST parameters without a body', async ({ survey, url }) => {
    const fake = installFakeFetch(() => ({ json: { message: 'Bonne chance !' } }));
    expect(await registerChallenge(undefined, 5, { survey_id: survey })).toBe(true);
    const [sent] = apiRequests(fake);
    expect([sent!.method, sent!.url, sent!.body]).toEqual(['POST', url, undefined]);
    await vi.waitFor(() => expect(toastMessages()).toEqual(['Bonne chance !']));
  });

  it.each<[string, FakeAnswer]>([
    ['message absent', { json: {} }],
    ['message null', { json: { message: null } }],
    ['an empty answer', { text: '' }],
  ])('refuses a 200 with %s, without a toast', async (_name, answer) => {
    installFakeFetch(() => answer);
    expect(await registerChallenge(undefined, 5)).toBe(false);
    // Lets work already queued run first, so that a toast raised just after the call has a chance
    // to show before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toastMessages()).toEqual([]);
  });

  it('collects the messages of a 400 in order: each field in turn, then "error"', async () => {
    installFakeFetch(() => ({ status: 400, json: { errors: { a: ['a1', 'a2'], b: ['b1'] }, error: 'e' } }));
    // The seeded 'old' must be gone afterwards: a 400 replaces the list, it does not add to it.
    // Field a gives a1 and a2, field b gives b1, and the separate error text e comes last.
    AppVariables.registerQuickActiondErrorList = ['old'];
    expect(await registerChallenge(undefined, 5, { survey_id: '7' })).toBe(false);
    expect(AppVariables.registerQuickActiondErrorList).toEqual(['a1', 'a2', 'b1', 'e']);
  });

  it('keeps the list on another failure and ends the session on 401', async () => {
    AppVariables.registerQuickActiondErrorList = ['earlier'];
    installFakeFetch(() => ({ status: 500, json: {} }));
    expect(await registerChallenge(undefined, 5)).toBe(false);
    // A second fake takes over for the 401. The 500 must add nothing to the count, so the two
    // calls together give one logout, and neither touches the seeded list.
    installFakeFetch(() => ({ status: 401, json: {} }));
    expect(await registerChallenge(undefined, 5)).toBe(false);
    expect(AppVariables.registerQuickActiondErrorList).toEqual(['earlier']);
    expect(logouts).toBe(1);
  });

  it.each([
    { logs: '1', records: 1 },
    { logs: '0', records: 0 },
  ])('sends the participation record only when action logs are "$logs"', async ({ logs, records }) => {
    AppVariables.surveysActionsLogs = logs;
    const fake = installFakeFetch(() => ({ json: { message: 'ok' } }));
    await registerChallenge(undefined, 5, { survey_id: '7' });
    await vi.waitFor(() => expect(logRecords(fake)).toHaveLength(records));
    if (records === 1) {
      // `details` is a map written as text, not JSON: no quotes, and id_challenge has to come
      // before id_survey in requestData for the strings to match.
      expect(logRecords(fake)[0]).toEqual({
        api_call: 'mobile.ChallengeParticipationData',
        details: '{response: {data: register challenge api called, id_customer: 42, id_survey: 7}, requestData: {id_challenge: 5, id_survey: 7}}',
      });
    }
  });
});

describe('getQuickActions', () => {
  it('keeps the quick actions and reads the premium ones without keeping them', async () => {
    installFakeFetch(() => ({ json: { quick_actions: [{ type: 'counter' }], premium_quick_actions: [{ type: 'external_url' }] } }));
    await getQuickActions();
    expect(AppVariables.quick_actions).toEqual([{ type: 'counter' }]);
  });
});

/**
 * A complete badge that the parser accepts; overrides are spread last, so a test can spoil one
 * field and leave the rest valid.
 */
const badge = (id: number, overrides: Record<string, unknown> = {}) => ({
  id_badge: id,
  name: `B${id}`,
  reward: 5,
  image: 'b.png',
  earned: false,
  conditions: [{ id_badge_condition: 1, id_badge_type: 1, state: 0, threshold: 3, name: 'c', app_text: 't' }],
  earned_at: null,
  ...overrides,
});

describe('getBadges', () => {
  it('replaces the list at every call', async () => {
    installFakeFetch(() => ({ json: { current_badge: badge(1), upcoming_badge: null, badges: [badge(1), badge(2), badge(3)], total: 3 } }));
    await getBadges();
    // The second call is the point: appending would leave six names here, replacing leaves three.
    await getBadges();
    expect(AppVariables.badges.map((b) => b.name)).toEqual(['B1', 'B2', 'B3']);
  });

  // One bad part discards the whole answer: a reward given as the text '5', a condition with only
  // a name, a current badge with only a name, or a missing total. Badge 1 is valid in the first
  // row and still must not be kept.
  it.each([
    ['a badge with a mistyped key', { badges: [badge(1), badge(2, { reward: '5' })], total: 2 }],
    ['a mistyped condition', { badges: [badge(1, { conditions: [{ name: 'c' }] })], total: 1 }],
    ['a mistyped current badge', { current_badge: { name: 'x' }, badges: [badge(1)], total: 1 }],
    ['no total', { badges: [badge(1)] }],
  ])('keeps the previous list when the answer holds %s', async (_name, json) => {
    AppVariables.badges = [new TmBadge('Earlier')];
    installFakeFetch(() => ({ json }));
    await getBadges();
    expect(AppVariables.badges.map((b) => b.name)).toEqual(['Earlier']);
  });
});

describe('TmBadge', () => {
  it('keeps the name of every badge, in order; earned_at may be absent', () => {
    const list = TmBadge.fromJsonToBadgeList([badge(1, { earned_at: undefined }), badge(2, { earned_at: '2024-01-01' })]);
    expect(list.map((b) => b.name)).toEqual(['B1', 'B2']);
  });
});
