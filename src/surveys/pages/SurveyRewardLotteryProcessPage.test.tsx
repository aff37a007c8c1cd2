/*
 * Drives the collect button of the lottery page from the tap to the credited amount, against a
 * fake HTTP layer and a fake ad platform. The shared AppVariables are filled again before each
 * test, so a test overrides just the settings it varies, installs its reward answers, opens the
 * page and clicks. What happened is then read back from the recorded requests, the ad calls, the
 * page stack and the toasts. Answers and ad settings have to be in place before the click, because
 * the run reads them from there on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { heldAnswer, installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { CustomerData } from '../../core/models/CustomerData';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { registerAppPages } from '../../core/navigation/appPages';
import { replaceAll, stackNames } from '../../core/navigation/navigator';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { tr } from '../../core/i18n';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { pressSystemBack, renderApp } from '../../test/ionic';
import { REWARD_FAILED_KEY } from '../api/createReward';
import { SurveyRewardLotteryProcessPage } from './SurveyRewardLotteryProcessPage';
import { removeToasts, toastMessages } from '../../test/toasts';
import { letTimePass } from '../../test/time';

const base = 'https://backend.example/';
const FALLBACK = 'https://ads.example/fallback.html';

/**
 * The tests find these pages in stackNames() under the names of the constants, so renaming
 * Dashboard, Elsewhere or Lottery breaks the stack assertions.
 */
const Dashboard = () => <div className="ion-page">dashboard page</div>;
const Elsewhere = () => <div className="ion-page">elsewhere page</div>;
/**
 * The page reads the survey and challenge ids alone from its props, so empty maps are enough for
 * the other two.
 */
const Lottery = () => <SurveyRewardLotteryProcessPage idSurvey="7" idChallenge={101} specialConf={{}} challengeData={{}} />;

let platform: TestPlatform;
/**
 * Counted up by the forced logout handler and set back to 0 before each test; the 401 test expects
 * exactly 1.
 */
let logouts = 0;

interface Backend {
  fake: { requests: SentRequest[] };
  /**
   * Both readers are functions so that each call looks at the requests recorded so far, which lets
   * waitFor poll them.
   */
  rewardCalls(): number;
  logs(): string[];
}

/** The reward route answers `rewards` in turn (the last one again once used up). */
function backend(rewards: FakeAnswer[]): Backend {
  // Lives in the closure, so each call to backend starts its answers from the first one again.
  let index = 0;
  const fake = installFakeFetch((request) => {
    // Requests carry the base address in front of the route, hence the match on a part of the URL.
    if (request.url.includes('api/save-log')) return { json: {} };
    // With two answers, calls 1, 2 and 3 read indexes 0, 1 and 1. The list needs at least one
    // entry: an empty one would give index -1 and no answer.
    if (request.url.includes('api/reward')) return rewards[Math.min(index++, rewards.length - 1)]!;
    // A route the tests do not know gets a 404, so an unexpected request does not pass for a
    // success.
    return { status: 404, json: {} };
  });
  return {
    fake,
    rewardCalls: () => fake.requests.filter((r) => r.url.includes('api/reward')).length,
    logs: () =>
      fake.requests
        .filter((r) => r.url.includes('api/save-log'))
        .map((r) => {
          const { api_call, details } = JSON.parse(r.body!) as { api_call: string; details: string };
          // The details are plain text, not JSON: the pattern takes what follows "data: " up to
          // the first comma or closing brace. A logged sentence holding a comma would therefore be
          // cut there, and one without the marker gives an empty text.
          const data = /data: ([^,}]+)/.exec(details)?.[1] ?? '';
          return `${api_call}: ${data}`;
        }),
  };
}

beforeEach(() => {
  platform = installTestPlatform();
  AppVariables.apiBaseUrl = base;
  const routes = new ApiRoutes();
  routes.createRewardUrl = 'api/reward';
  routes.saveLogUrl = 'api/save-log';
  AppVariables.apiRoutes = routes;
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerId = '42';
  // Logging is switched on here because the tests compare the save-log requests as a trace of the
  // run.
  AppVariables.saveLogs = true;
  AppVariables.surveysActionsLogs = '1';
  AppVariables.adsAfterChallenge = '1';
  // The first unit serves attempt 1, the second attempt 2. Unit names also script the fake ads:
  // 'unit-fail-load', 'unit-fail-show', 'unit-no-reward' and 'unit-reward-twice' each play the
  // outcome they are called after, while these two give their reward.
  AppVariables.admob_reward_ads_quickaction_id = { android: 'unit-first' };
  AppVariables.admob_quickaction_fallback_ads_id = { android: 'unit-second' };
  AppVariables.adQuickactionFallbackNoAdmob = '';
  // Emptied in place, so code holding a reference to the same array sees it empty too.
  AppVariables.createRewardErrorList.length = 0;
  logouts = 0;
  // The void makes the handler resolve to undefined instead of the new count.
  setForcedLogoutHandler(async () => void (logouts += 1));
  registerAppPages({ dashboard: Dashboard });
});

afterEach(async () => {
  // Real timers come back first: if the fallback test fails halfway its fake setTimeout is still
  // installed, and the awaited clean-up below could then wait for a timer that does not run.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  await dismissAllOverlays();
  await removeToasts();
});

/**
 * Lists the unit ids in the order they were requested, failed loads included; the second argument,
 * the verification data, is left out.
 */
const loadedUnits = () => platform.callsTo('ads', 'loadRewarded').map((call) => call.args[0]);

/**
 * Call it after backend(), as rendering may already send requests. The returned button stays
 * usable through later renders, which lets a test tap it again.
 */
async function openLottery() {
  await renderApp(Lottery);
  return screen.findByTestId('lottery-collect');
}

async function creditPageShows(value: string) {
  // The exact list also catches a credit page pushed twice or a lottery page that was replaced.
  await waitFor(() => expect(stackNames()).toEqual(['Lottery', 'SurveyRewardCreditProcessPage']));
  // The figure counts up to the amount; its label holds the amount at once.
  expect(await screen.findByTestId('credit-amount')).toHaveAttribute('aria-label', value);
}

describe('collect', () => {
  it('prepares both ads with the customer, the survey and the challenge, for the network to verify the reward with the backend', async () => {
    AppVariables.customerData = CustomerData.empty();
    AppVariables.customerData.idCustomer = '42';
    // A failing first load forces attempt 2, so a single tap shows the arguments of both.
    AppVariables.admob_reward_ads_quickaction_id = { android: 'unit-fail-load' };
    backend([{ json: { data: { value: 5 } } }]);
    fireEvent.click(await openLottery());
    await creditPageShows('5');
    // The custom data is a query string built from the page's props, survey 7 and challenge 101;
    // both attempts must carry the same one.
    const verification = { userId: '42', customData: 'id_survey=7&id_challenge=101' };
    expect(platform.callsTo('ads', 'loadRewarded').map((call) => call.args)).toEqual([
      ['unit-fail-load', verification],
      ['unit-second', verification],
    ]);
  });

  // Each row gives the two units, the loads expected in order and the full log trace. The number
  // in "ad 1 finished" or "ad 2 finished" is the attempt that gave the reward; with ads off, or
  // when both fail, that line is absent and the reward is still requested.
  it.each([
    {
      name: 'ads off',
      ads: '0',
      units: ['unit-first', 'unit-second'],
      loaded: [],
      logs: ['mobile.launchAd: Collect your reward button clicked in survey lottery process page', 'mobile.beforeCreateReward: create reward api called'],
    },
    {
      name: 'attempt 1 rewarded',
      ads: '1',
      units: ['unit-first', 'unit-second'],
      loaded: ['unit-first'],
      logs: [
        'mobile.launchAd: Collect your reward button clicked in survey lottery process page',
        'mobile.typeOfAdLaunched: survey lottery process ad 1 finished',
        'mobile.beforeCreateReward: create reward api called',
      ],
    },
    {
      name: 'attempt 1 reports its reward twice',
      ads: '1',
      units: ['unit-reward-twice', 'unit-second'],
      loaded: ['unit-reward-twice'],
      logs: [
        'mobile.launchAd: Collect your reward button clicked in survey lottery process page',
        'mobile.typeOfAdLaunched: survey lottery process ad 1 finished',
        'mobile.beforeCreateReward: create reward api called',
      ],
    },
    {
      name: 'attempt 1 fails to load, attempt 2 rewarded',
      ads: '1',
      units: ['unit-fail-load', 'unit-second'],
      loaded: ['unit-fail-load', 'unit-second'],
      logs: [
        'mobile.launchAd: Collect your reward button clicked in survey lottery process page',
        'mobile.typeOfAdLaunched: survey lottery process ad 2 finished',
        'mobile.beforeCreateReward: create reward api called',
      ],
    },
    {
      name: 'attempt 1 fails to show, attempt 2 rewarded',
      ads: '1',
      units: ['unit-fail-show', 'unit-second'],
      loaded: ['unit-fail-show', 'unit-second'],
      logs: [
        'mobile.launchAd: Collect your reward button clicked in survey lottery process page',
        'mobile.typeOfAdLaunched: survey lottery process ad 2 finished',
        'mobile.beforeCreateReward: create reward api called',
      ],
    },
    {
      name: 'both ads fail and there is no fallback page',
      ads: '1',
      units: ['unit-fail-load', 'unit-fail-show'],
      loaded: ['unit-fail-load', 'unit-fail-show'],
      logs: ['mobile.launchAd: Collect your reward button clicked in survey lottery process page', 'mobile.beforeCreateReward: create reward api called'],
    },
  ])('$name: one reward, then the credited amount', async ({ ads, units, loaded, logs }) => {
    // Set before the page opens, over the defaults from beforeEach.
    AppVariables.adsAfterChallenge = ads;
    AppVariables.admob_reward_ads_quickaction_id = { android: units[0] };
    AppVariables.admob_quickaction_fallback_ads_id = { android: units[1] };
    const server = backend([{ json: { data: { value: 20 } } }]);
    fireEvent.click(await openLottery());
    await creditPageShows('20');
    expect(loadedUnits()).toEqual(loaded);
    // One request in every row, also when the ad reports its reward twice.
    expect(server.rewardCalls()).toBe(1);
    // A log request may still be on its way when the credit page opens, so the trace is polled;
    // its order counts.
    await waitFor(() => expect(server.logs()).toEqual(logs));
  });

  it('both ads fail: the fallback page for 15 seconds, then the reward', async () => {
    AppVariables.admob_reward_ads_quickaction_id = { android: 'unit-fail-load' };
    // A different id from attempt 1, though it fails to load as well.
    AppVariables.admob_quickaction_fallback_ads_id = { android: 'unit-fail-load-too' };
    AppVariables.adQuickactionFallbackNoAdmob = FALLBACK;
    const server = backend([{ json: { data: { value: 5 } } }]);
    fireEvent.click(await openLottery());
    const frame = await screen.findByTestId('fallback-web-view');
    expect(frame).toHaveAttribute('src', FALLBACK);

    // Faked only now, since the findBy call above polls on real timers. Just the timeouts and the
    // clock are replaced; everything else keeps running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The load event of the frame comes before the clock is moved: 14,000 ms later there is no
    // close button, and at 15,100 ms, just past the 15 seconds, it is there.
    act(() => void fireEvent.load(frame));
    act(() => void vi.advanceTimersByTime(14_000));
    expect(screen.queryByTestId('fallback-close')).toBeNull();
    expect(server.rewardCalls()).toBe(0);
    act(() => void vi.advanceTimersByTime(1_100));
    // Read with getBy, not findBy: the button must already be rendered after the act, and a
    // polling search would stall on the fake clock.
    const close = screen.getByTestId('fallback-close');
    // Back to real time before the next step, because creditPageShows polls.
    vi.useRealTimers();

    fireEvent.click(close);
    await creditPageShows('5');
    expect(server.rewardCalls()).toBe(1);
    // The fallback page logs its own line where a rewarded ad would log its attempt number.
    await waitFor(() =>
      expect(server.logs()).toEqual([
        'mobile.launchAd: Collect your reward button clicked in survey lottery process page',
        'mobile.typeOfAdLaunched: survey lottery process fallback url finished',
        'mobile.beforeCreateReward: create reward api called',
      ]),
    );
  });

  it('an ad closed before its reward leaves the customer on the page; a new tap starts again at attempt 1', async () => {
    AppVariables.admob_reward_ads_quickaction_id = { android: 'unit-no-reward' };
    const server = backend([{ json: { data: { value: 5 } } }]);
    const collect = await openLottery();
    fireEvent.click(collect);
    await waitFor(() => expect(loadedUnits()).toEqual(['unit-no-reward']));
    // Loader gone and button enabled together mean the first run is over; a tap before that would
    // be dropped and no second load would follow.
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    await waitFor(() => expect(collect).not.toBeDisabled());
    fireEvent.click(collect);
    // The same unit twice shows a fresh start at attempt 1; going on to attempt 2 would have
    // listed 'unit-second'.
    await waitFor(() => expect(loadedUnits()).toEqual(['unit-no-reward', 'unit-no-reward']));
    // Nothing can be waited for when nothing should happen, so a short pause gives an unwanted
    // request time to appear.
    await letTimePass(20);
    expect(server.rewardCalls()).toBe(0);
    expect(stackNames()).toEqual(['Lottery']);
  });

  it.each([
    { ads: '0', name: 'without ads' },
    { ads: '1', name: 'with ads' },
  ])('five fast taps, and one more once the credited amount is open, give one reward request ($name)', async ({ ads }) => {
    AppVariables.adsAfterChallenge = ads;
    const server = backend([{ json: { data: { value: 2 } } }]);
    const collect = await openLottery();
    // The first tap sets the running ref and disables the button, which stops the other four. The
    // later tap, once the run has ended and running is false again, is stopped by the credited ref
    // instead.
    for (let tap = 0; tap < 5; tap++) fireEvent.click(collect);
    await creditPageShows('2');
    // The lottery page stays beneath the credited amount, its button still there.
    fireEvent.click(collect);
    await letTimePass(30);
    expect(stackNames()).toEqual(['Lottery', 'SurveyRewardCreditProcessPage']);
    expect(server.rewardCalls()).toBe(1);
    // Extra taps must not load extra ads either: one load with ads on, none with ads off.
    expect(loadedUnits()).toHaveLength(ads === '1' ? 1 : 0);
  });
});

describe('offline at the collect button', () => {
  // The loaded column holds the units expected once the connection is back; while offline no row
  // may load one.
  it.each([
    { name: 'ads off', ads: '0', loaded: [] },
    { name: 'ads on', ads: '1', loaded: ['unit-first'] },
  ])('$name: the offline message once, no request; online again, the same button credits once', async ({ ads, loaded }) => {
    AppVariables.adsAfterChallenge = ads;
    // This flag makes the transport fail, while platform.setOnline changes what the device
    // reports. Both are flipped together so the two agree, and only after the page has opened
    // online, so that the tap is what meets the lost connection.
    let online = true;
    const fake = installFakeFetch((request) => {
      if (!online) return 'transport-failure';
      return request.url.includes('api/reward') ? { json: { data: { value: 20 } } } : { json: {} };
    });
    const server = { rewardCalls: () => fake.requests.filter((r) => r.url.includes('api/reward')).length };
    const collect = await openLottery();
    online = false;
    platform.setOnline(false);
    fireEvent.click(collect);
    await waitFor(() => expect(toastMessages()).toEqual([tr('general_messages.no_internet')]));
    // The toast list is compared again after a pause, to catch a second message coming late.
    await letTimePass(50);
    expect(toastMessages()).toEqual([tr('general_messages.no_internet')]);
    expect(server.rewardCalls()).toBe(0);
    expect(loadedUnits()).toEqual([]);
    // Ionic puts overlay-hidden on an overlay that is not displayed, so a loader element still in
    // the document is accepted as long as it is not visible.
    expect(document.querySelector('ion-loading:not(.overlay-hidden)')).toBeNull();
    expect(stackNames()).toEqual(['Lottery']);

    online = true;
    platform.setOnline(true);
    // The offline run ends through the page's finally block, which frees the button for the next
    // tap.
    await waitFor(() => expect(collect).not.toBeDisabled());
    fireEvent.click(collect);
    await creditPageShows('20');
    // Still one in total, as the offline tap sent nothing.
    expect(server.rewardCalls()).toBe(1);
    expect(loadedUnits()).toEqual(loaded);
  });
});

describe('reward step', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and so overrides its '1': a tap here goes straight to the
    // reward request.
    AppVariables.adsAfterChallenge = '0';
  });

  // Empty data or a lost connection leads to a second request. Data that has content but no value
  // is not asked again and credits 1.
  it.each<{ name: string; answers: FakeAnswer[]; calls: number; value: string }>([
    { name: 'an empty answer, then a good one', answers: [{ json: { data: {} } }, { json: { data: { value: 10 } } }], calls: 2, value: '10' },
    { name: 'no answer, then a good one', answers: ['transport-failure', { json: { data: { value: 100 } } }], calls: 2, value: '100' },
    { name: 'an answer without value', answers: [{ json: { data: { id_survey: '7' } } }], calls: 1, value: '1' },
  ])('$name: $calls request(s), credited amount $value', async ({ answers, calls, value }) => {
    const server = backend(answers);
    fireEvent.click(await openLottery());
    await creditPageShows(value);
    expect(server.rewardCalls()).toBe(calls);
  });

  // A tap makes at most two requests; error statuses, lost connections, empty data and bodies of
  // another shape all count as failures that may pass.
  it.each<{ name: string; answers: FakeAnswer[]; calls: number }>([
    { name: 'two failures', answers: [{ status: 500, json: {} }, 'transport-failure'], calls: 2 },
    { name: 'two empty answers', answers: [{ json: { data: [] } }, { status: 204 }], calls: 2 },
    { name: 'two odd bodies', answers: [{ json: [] }, { json: { foo: 1 } }], calls: 2 },
  ])('$name: $calls requests, one failure toast, and the page offers its retry and the way to the dashboard', async ({ answers, calls }) => {
    const server = backend(answers);
    fireEvent.click(await openLottery());
    const leave = await screen.findByTestId('lottery-leave');
    expect(leave).toHaveTextContent("Retour à l'accueil");
    expect(server.rewardCalls()).toBe(calls);
    expect(stackNames()).toEqual(['Lottery']);
    // Two failed requests give one message, shown at the end of the run and not for each request.
    await waitFor(() => expect(toastMessages()).toEqual([tr(REWARD_FAILED_KEY)]));
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    fireEvent.click(leave);
    await screen.findByText('dashboard page');
    expect(stackNames()).toEqual(['Dashboard']);
    // Leaving sends no further reward request.
    expect(server.rewardCalls()).toBe(calls);
  });

  // A 400 is final: unlike a 500 it is not repeated, and the page itself goes to the dashboard.
  // The server's message is shown when there is one, otherwise a general text.
  it.each([
    { name: 'with its message', answer: { status: 400, json: { error: 'Cette enquête n’a pas été terminée.' } }, told: 'Cette enquête n’a pas été terminée.' },
    { name: 'without a message', answer: { status: 400, json: {} }, told: 'Impossible de traiter la récompense, réessayez plus tard.' },
  ])('a refusal $name is told and leads on to the dashboard, asked once', async ({ answer, told }) => {
    const server = backend([answer]);
    fireEvent.click(await openLottery());
    await screen.findByText('dashboard page');
    expect(stackNames()).toEqual(['Dashboard']);
    await waitFor(() => expect(toastMessages()).toEqual([told]));
    expect(server.rewardCalls()).toBe(1);
    // The messages are taken out of the shared list once told, so they cannot show up again with a
    // later refusal.
    expect(AppVariables.createRewardErrorList).toEqual([]);
  });

  it('a 401 ends the session, and nothing else is shown', async () => {
    const server = backend([{ status: 401, json: {} }]);
    fireEvent.click(await openLottery());
    // The session handler runs once; the pause that follows leaves time for a retry or a toast,
    // and neither may come.
    await waitFor(() => expect(logouts).toBe(1));
    await letTimePass(50);
    expect(server.rewardCalls()).toBe(1);
    expect(toastMessages()).toEqual([]);
  });

  it('a refusal that comes after the page has gone leaves the customer where they are, and is not told there', async () => {
    const held = heldAnswer();
    backend([held.answer]);
    fireEvent.click(await openLottery());
    // The loader is the sign that the run has started and its request is waiting for the held
    // answer.
    await waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
    // Replacing the stack means the lottery page is no longer on top, so when its run ends as
    // refused it returns before going to the dashboard.
    await act(async () => void replaceAll(Elsewhere));
    await screen.findByText('elsewhere page');
    held.release({ status: 400, json: { error: 'Cette enquête n’a pas été terminée.' } });
    await letTimePass(80);
    expect(stackNames()).toEqual(['Elsewhere']);
    expect(toastMessages()).toEqual([]);
    // Its messages are not left for a later refusal to show.
    expect(AppVariables.createRewardErrorList).toEqual([]);
  });

  it('a request on its way shows the loader and holds the button; taps meanwhile ask nothing more', async () => {
    const held = heldAnswer();
    // The second answer is there for a stray second request, which would then be counted; the
    // final count of 1 shows it stays unused.
    const server = backend([held.answer, { json: { data: { value: 2 } } }]);
    const collect = await openLottery();
    fireEvent.click(collect);
    await waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
    expect(collect).toBeDisabled();
    fireEvent.click(collect);
    await letTimePass(30);
    expect(server.rewardCalls()).toBe(1);
    held.release({ json: { data: { value: 2 } } });
    await creditPageShows('2');
    expect(server.rewardCalls()).toBe(1);
  });

  it('a reward request that does not answer: back closes its loader, the way home shows and leads on, and the late credit opens nothing', async () => {
    AppVariables.adsAfterChallenge = '0';
    const held = heldAnswer();
    backend([held.answer]);
    fireEvent.click(await openLottery());
    await waitFor(() => expect(document.querySelector('ion-loading')).not.toBeNull());
    // Back closes the loader but does not end the run: the request is still open and collecting
    // stays true, which is what keeps the leave button on the page.
    expect(pressSystemBack()).toBe('handled');
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    fireEvent.click(await screen.findByTestId('lottery-leave'));
    await screen.findByText('dashboard page');
    // The answer arrives when the dashboard is already on top, so the credit page must not be
    // pushed over it.
    held.release({ json: { data: { value: 5 } } });
    await letTimePass(80);
    expect(stackNames()).toEqual(['Dashboard']);
  });

  it('failing taps one after the other keep one failure toast on screen, and the retry credits', async () => {
    // Each failing tap uses up two answers: taps 1 and 2 take the four 500s, the third tap gets
    // the fifth answer and credits 10.
    const server = backend([{ status: 500, json: {} }, { status: 500, json: {} }, { status: 500, json: {} }, { status: 500, json: {} }, { json: { data: { value: 10 } } }]);
    const collect = await openLottery();
    for (let tap = 1; tap <= 2; tap++) {
      fireEvent.click(collect);
      await waitFor(() => expect(server.rewardCalls()).toBe(tap * 2));
      // The second tap comes once the first has said it failed.
      await waitFor(() => expect(toastMessages()).toContain(tr(REWARD_FAILED_KEY)));
      await waitFor(() => expect(collect).not.toBeDisabled());
      await letTimePass(30);
    }
    // Both runs reported a failure, yet a single toast is left on screen.
    expect(toastMessages()).toEqual([tr(REWARD_FAILED_KEY)]);
    fireEvent.click(collect);
    await creditPageShows('10');
    expect(server.rewardCalls()).toBe(5);
  });

  it('after two failures the collect button asks again, without another ad once one was watched', async () => {
    AppVariables.adsAfterChallenge = '1';
    // The first run uses the two 500s, the second tap the good answer, hence 2 requests and then
    // 3.
    const server = backend([{ status: 500, json: {} }, { status: 500, json: {} }, { json: { data: { value: 5 } } }]);
    const collect = await openLottery();
    fireEvent.click(collect);
    await waitFor(() => expect(server.rewardCalls()).toBe(2));
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
    await waitFor(() => expect(collect).not.toBeDisabled());
    fireEvent.click(collect);
    await creditPageShows('5');
    expect(server.rewardCalls()).toBe(3);
    // The first run ended as a failed reward, which sets the page's earned ref; the next run is
    // told so and goes to the reward request without loading an ad.
    expect(loadedUnits()).toEqual(['unit-first']);
  });
});
