/*
 * Follows a reward request from the URL, token and log record it sends to the outcome it reports,
 * with fetch faked throughout. createReward returns only the data, so the outcome and the advice
 * on asking again are checked through createRewardAttempt and mayRetryReward. Action logs are on
 * here, so an attempt also sends a save-log request, which the tests have to tell apart from the
 * reward request.
 */
import { installFakeFetch, captureDebugLines, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { initTranslations, tr } from '../../core/i18n';
import { installTestPlatform } from '../../platform/testing';
import { createReward, createRewardAttempt, mayRetryReward, REWARD_FAILED_KEY, type RewardOutcome } from './createReward';
import { removeToasts, toastMessages } from '../../test/toasts';

const base = 'https://backend.example/';
let logouts = 0;
let debug: ReturnType<typeof captureDebugLines>;

beforeEach(async () => {
  // The toast text and the expected text both go through tr, so the translations are loaded before
  // each test.
  await initTranslations();
  installTestPlatform();
  AppVariables.apiBaseUrl = base;
  const routes = new ApiRoutes();
  routes.createRewardUrl = 'api/reward';
  routes.saveLogUrl = 'api/save-log';
  AppVariables.apiRoutes = routes;
  AppVariables.customerId = '42';
  AppVariables.saveLogs = true;
  AppVariables.surveysActionsLogs = '1';
  AppVariables.createRewardErrorList = [];
  logouts = 0;
  setForcedLogoutHandler(async () => void (logouts += 1));
  debug = captureDebugLines();
});

afterEach(() => {
  debug.restore();
  vi.unstubAllGlobals();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

const rewardRequests = (fake: { requests: SentRequest[] }) => fake.requests.filter((r) => r.url.startsWith(`${base}api/reward`));

afterEach(removeToasts);

describe('createReward', () => {
  it.each([
    { survey: '7', url: `${base}api/reward?id_reward_type=3&id_survey=7` },
    { survey: undefined, url: `${base}api/reward?id_reward_type=3` },
  ])('posts reward type 3 and the survey $survey with the given token, and logs first', async ({ survey, url }) => {
    const fake = installFakeFetch(() => ({ json: { data: { value: 5 } } }));
    expect(await createReward(survey, 'the-token')).toEqual({ value: 5 });
    const [sent] = rewardRequests(fake);
    expect([sent!.method, sent!.url, sent!.body]).toEqual(['POST', url, undefined]);
    expect(sent!.headers).toContainEqual(['Authorization', 'Bearer the-token']);
    // createReward starts the log without awaiting it, so the record may still be on its way when
    // the data is back.
    await vi.waitFor(() => expect(fake.requests.some((r) => r.url.includes('save-log'))).toBe(true));
    const log = JSON.parse(fake.requests.find((r) => r.url.includes('save-log'))!.body!) as { api_call: string; details: string };
    // An undefined survey is written as null in the response part but left out of requestData,
    // since the query gets id_survey only when there is one.
    expect(log).toEqual({
      api_call: 'mobile.beforeCreateReward',
      details: `{response: {data: create reward api called, id_customer: 42, id_survey: ${survey ?? 'null'}}, requestData: {id_reward_type: 3${survey ? `, id_survey: ${survey}` : ''}}}`,
    });
  });

  // The outcome starts as 'empty' and changes only for a request error, which is why a list as
  // data ends there. For a 201 the body is not read: the result stays {}, so the value 3 is not
  // credited and asking again is allowed.
  it.each<{ name: string; answer: FakeAnswer; outcome: RewardOutcome; retry: boolean; toast: boolean }>([
    { name: 'data of a 200', answer: { json: { data: { value: 10 } } }, outcome: 'credited', retry: false, toast: false },
    { name: 'a 200 whose data is a list', answer: { json: { data: [1] } }, outcome: 'empty', retry: true, toast: false },
    { name: 'a 200 with empty data', answer: { json: { data: {} } }, outcome: 'empty', retry: true, toast: false },
    { name: 'a 201', answer: { status: 201, json: { data: { value: 3 } } }, outcome: 'empty', retry: true, toast: false },
    { name: 'a 400', answer: { status: 400, json: { errors: { id_survey: ['déjà'] }, error: 'non' } }, outcome: 'refused', retry: false, toast: false },
    { name: 'a 401', answer: { status: 401, json: {} }, outcome: 'unauthorized', retry: false, toast: false },
    { name: 'a 500', answer: { status: 500, json: {} }, outcome: 'failed', retry: true, toast: true },
    { name: 'no answer', answer: 'transport-failure', outcome: 'failed', retry: true, toast: true },
  ])('$name ends as $outcome (ask again: $retry, toast: $toast)', async ({ answer, outcome, retry, toast }) => {
    // The log request gets its own plain answer, so a 401 or a lost connection from the table hits
    // the reward request alone.
    installFakeFetch((request) => (request.url.includes('save-log') ? { json: {} } : answer));
    const attempt = await createRewardAttempt('7', 't');
    expect(attempt.outcome).toBe(outcome);
    expect(Object.keys(attempt.data).length > 0).toBe(outcome === 'credited');
    expect(mayRetryReward(attempt)).toBe(retry);
    if (toast) await vi.waitFor(() => expect(toastMessages()).toEqual([tr(REWARD_FAILED_KEY)]));
    else {
      // No toast is expected, so there is nothing to poll for; the pause gives a late one time to
      // appear.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(toastMessages()).toEqual([]);
    }
    expect(logouts).toBe(outcome === 'unauthorized' ? 1 : 0);
  });

  it('keeps the messages of a 400 for nobody to show', async () => {
    installFakeFetch(() => ({ status: 400, json: { errors: { a: ['a1'], b: ['b1', 'b2'] }, error: 'e' } }));
    await createReward('7', 't');
    // Field a gives a1, field b gives b1 and b2, and the separate error text e follows them.
    expect(AppVariables.createRewardErrorList).toEqual(['a1', 'b1', 'b2', 'e']);
  });

  it('prints the failure line after an unusable answer', async () => {
    installFakeFetch(() => ({ json: { data: [] } }));
    await createReward('7', 't');
    // These two lines are printed only on the path through the catch block, as a returned result
    // leaves the function earlier. The list as data makes asMap throw, which leads here.
    expect(debug.lines.slice(-2)).toEqual(['something went wrong: createReward', 'createReward fn: end.']);
  });
});
