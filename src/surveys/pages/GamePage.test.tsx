import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { AppVariables } from '../../core/state/AppVariables';
import { CustomerData } from '../../core/models/CustomerData';
import { handleBackButton, pop, push, replaceAll, stackNames } from '../../core/navigation/navigator';
import { registerAppPages } from '../../core/navigation/appPages';
import { saveLog } from '../../core/http/saveLog';
import { displayInformationPage } from '../../core/shell/information';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { getDailyCoffee } from '../api/getDailyCoffee';
import { getTallowmereQrcodeBlockAfterChallenge } from '../widgets/DailyCoffeeQrDialog';
import { GamePage } from './GamePage';

const optionsOpened: string[] = [];

// One entry per page opened: a page may render again without being opened again.
vi.mock('./SurveyRewardOptionsPage', async () => {
  // Imported inside the factory, since the lifted factory cannot count on the file's own imports
  // being ready.
  const { useEffect } = await import('react');
  return {
    SurveyRewardOptionsPage: function SurveyRewardOptionsPage({ idSurvey }: { idSurvey: string }) {
      // The effect depends on the survey id, so rendering again with the same id adds no entry,
      // while a second opening does.
      useEffect(() => {
        optionsOpened.push(idSurvey);
      }, [idSurvey]);
      return <div className="ion-page">challenge choice {idSurvey}</div>;
    },
  };
});
vi.mock('../../core/pages/FallbackWebviewFullPage', () => ({
  FallbackWebviewFullPage: function FallbackWebviewFullPage({ fallbackUrl }: { fallbackUrl: string }) {
    return <div className="ion-page">fallback {fallbackUrl}</div>;
  },
}));
vi.mock('../../core/shell/information', () => ({ displayInformationPage: vi.fn(async () => undefined) }));
vi.mock('../../core/http/saveLog', () => ({ saveLog: vi.fn(async () => true) }));
// By default there is a coffee today and its dialog, mocked below, is closed, so "drink_now" runs
// through to the dashboard. Tests override one call with the Once variants, which leaves this
// default for the next.
vi.mock('../api/getDailyCoffee', () => ({ getDailyCoffee: vi.fn(async () => 'coffee-token') }));
vi.mock('../widgets/DailyCoffeeQrDialog', () => ({ getTallowmereQrcodeBlockAfterChallenge: vi.fn(async () => 'close') }));

const SURVEY_ORIGIN = 'https://survey.example';

function DashboardPage() {
  return <div className="ion-page">new dashboard</div>;
}

function Home() {
  return <div className="ion-page">home</div>;
}

let platform: TestPlatform;
let frame: HTMLIFrameElement;
let posted: unknown[][];

/** Opens the survey page and lets its page finish loading; returns the port the page received. */
async function openSurvey(): Promise<MessagePort> {
  void push(GamePage, { surveyId: '7', type: 'special', mode: 'M' });
  frame = (await screen.findByTestId('survey-web-view')) as HTMLIFrameElement;
  posted = [];
  // The spy has to be in place before the load event, because the page posts its port during that
  // event. It also keeps the messages from really being delivered.
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((...args: unknown[]) => void posted.push(args));
  fireEvent.load(frame);
  const handshake = posted.find(([data]) => data === 'tmmapp_message');
  // The second argument of postMessage is the target origin; the third is the transfer list, whose
  // one entry is the port the survey would get.
  expect(handshake?.[1]).toBe(SURVEY_ORIGIN);
  const [port] = handshake?.[2] as MessagePort[];
  return port!;
}

/**
 * Dispatches the event directly instead of posting it, so a test can pick the origin. The source
 * is the survey's own frame, which leaves origin and data as the things that vary.
 */
function fromWindow(data: unknown, origin = SURVEY_ORIGIN) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: frame.contentWindow }));
  });
}

/**
 * Messages through a port arrive asynchronously, so 20 ms are left for delivery and for the
 * navigation that follows. It matters most before a check that nothing happened, which would
 * otherwise pass too early.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

beforeEach(async () => {
  platform = installTestPlatform();
  registerAppPages({ dashboard: DashboardPage });
  optionsOpened.length = 0;
  // mockClear forgets the recorded calls but keeps the implementations given in vi.mock.
  vi.mocked(saveLog).mockClear();
  vi.mocked(displayInformationPage).mockClear();
  vi.mocked(getDailyCoffee).mockClear();
  vi.mocked(getTallowmereQrcodeBlockAfterChallenge).mockClear();
  // The address has a path, "/s", while messages are checked against the bare origin, so the page
  // must derive one from the other.
  AppVariables.surveyUrl = `${SURVEY_ORIGIN}/s`;
  const customer = new CustomerData();
  customer.idCustomer = '42';
  AppVariables.customerData = customer;
  // Off by default, so that "choose_reward" leads straight to the challenge choice; the ad tests
  // switch it on.
  AppVariables.adsBeforeReward = false;
  AppVariables.admob_reward_ads_before_reward_id = { android: 'unit-before-reward' };
  AppVariables.adFallbackBeforeReward = 'https://ads.example/before-reward.html';
  AppVariables.surveysActionsLogs = '1';
  await renderApp(Home);
  await screen.findByText('home');
});

it('loads the survey address under the loader, and offers the port to the survey origin once loaded', async () => {
  void push(GamePage, { surveyId: '7', type: 'special', mode: 'M' });
  const webView = (await screen.findByTestId('survey-web-view')) as HTMLIFrameElement;
  // The customer id becomes the last path part and the rest goes into the query: customer 42 and
  // survey 7 in mode M give "/s/42?mode=M&survey-id=7".
  expect(webView.getAttribute('src')).toBe(`${SURVEY_ORIGIN}/s/42?mode=M&survey-id=7&app-version=2.0.10`);
  expect(screen.getByTestId('game-page-loader')).toBeInTheDocument();
  const post = vi.spyOn(webView.contentWindow!, 'postMessage').mockImplementation(() => undefined);
  fireEvent.load(webView);
  expect(screen.queryByTestId('game-page-loader')).toBeNull();
  expect(post).toHaveBeenCalledTimes(1);
  // A second load (the survey moving on to another page) makes no new channel.
  fireEvent.load(webView);
  expect(post).toHaveBeenCalledTimes(1);
});

/** A call of the app's handler, as a survey page without the port posts it. */
function handlerCall(...args: unknown[]) {
  return { handler: 'tmmappWebviewHandler', args };
}

/**
 * One ending text sent by one channel, with the stack it must leave, whether the information page
 * is asked for, and the log record. Without log, the test demands that none is sent.
 */
interface EndingCase {
  text: string;
  channel: 'port' | 'handler';
  stack: string[];
  information: boolean;
  log?: string;
}

/**
 * The same word ends differently by channel. "cancel" by the port swaps the survey page for a
 * dashboard above Home; by the handler it leaves the dashboard as the only page. "drink_now" puts
 * the dashboard on top and keeps the survey page beneath. Blanks around a word are ignored, but
 * capitals are not, so "CANCEL" does nothing. Log records are expected from the handler alone, for
 * "cancel" and "choose_reward".
 */
const endings: EndingCase[] = [
  { text: 'cancel', channel: 'port', stack: ['Home', 'DashboardPage'], information: false },
  { text: ' cancel \n', channel: 'handler', stack: ['DashboardPage'], information: false, log: 'survey log' },
  { text: 'drink_later', channel: 'port', stack: ['Home', 'DashboardPage'], information: true },
  { text: 'drink_later', channel: 'handler', stack: ['DashboardPage'], information: true },
  { text: 'choose_reward\n', channel: 'port', stack: ['Home', 'SurveyRewardOptionsPage'], information: false },
  { text: 'choose_reward', channel: 'handler', stack: ['Home', 'SurveyRewardOptionsPage'], information: false, log: 'mobile.gotoChooseChallenge' },
  { text: 'drink_now', channel: 'port', stack: ['Home', 'GamePage', 'DashboardPage'], information: true },
  { text: 'drink_now', channel: 'handler', stack: ['Home', 'GamePage', 'DashboardPage'], information: true },
  { text: 'CANCEL', channel: 'port', stack: ['Home', 'GamePage'], information: false },
  { text: '', channel: 'port', stack: ['Home', 'GamePage'], information: false },
];

it.each(endings)('"$text" by $channel leads to $stack', async (c) => {
  const port = await openSurvey();
  if (c.channel === 'port') port.postMessage(c.text);
  else fromWindow(handlerCall(c.text));
  await settle();
  await waitFor(() => expect(stackNames()).toEqual(c.stack));
  // Asks only whether the information page was requested, not how often.
  expect(vi.mocked(displayInformationPage).mock.calls.length > 0).toBe(c.information);
  expect(vi.mocked(saveLog).mock.calls.map(([apiCall]) => apiCall)).toEqual(c.log ? [c.log] : []);
  // The port is never answered.
  if (c.channel === 'port') expect(posted).not.toContainEqual([{ status: 'ok' }, SURVEY_ORIGIN]);
});

describe('the handler', () => {
  interface HandlerCase {
    name: string;
    data: unknown;
    origin?: string;
    /** Where the survey ends; the survey page stays when absent. */
    stack?: string[];
    /**
     * Whether the page posts its ok back, which is separate from whether the text led anywhere.
     */
    answered: boolean;
  }
  // The answer depends on the form of the call and its origin, not on its text: "finish", 42 or no
  // arguments at all are answered and leave the page where it is. A bare text, another handler's
  // name, arguments that are no list or another origin get no answer.
  const cases: HandlerCase[] = [
    { name: 'a text with blanks around it', data: handlerCall('  cancel\t\n'), stack: ['DashboardPage'], answered: true },
    { name: 'the first argument only', data: handlerCall('cancel', 'drink_now'), stack: ['DashboardPage'], answered: true },
    { name: 'a call without "args"', data: { handler: 'tmmappWebviewHandler' }, answered: true },
    { name: 'a call without arguments', data: handlerCall(), answered: true },
    { name: 'an empty text', data: handlerCall(''), answered: true },
    { name: 'blanks only', data: handlerCall('   '), answered: true },
    { name: 'capitals', data: handlerCall('Cancel'), answered: true },
    { name: 'an unknown text', data: handlerCall('finish'), answered: true },
    { name: 'a number', data: handlerCall(42), answered: true },
    { name: 'a bare text, not a call', data: 'cancel', answered: false },
    { name: 'another handler', data: { handler: 'otherHandler', args: ['cancel'] }, answered: false },
    { name: 'arguments that are no list', data: { handler: 'tmmappWebviewHandler', args: 'cancel' }, answered: false },
    { name: 'a call from another origin', data: handlerCall('cancel'), origin: 'https://evil.example', answered: false },
  ];

  it.each(cases)('$name', async (c) => {
    await openSurvey();
    fromWindow(c.data, c.origin);
    await settle();
    await waitFor(() => expect(stackNames()).toEqual(c.stack ?? ['Home', 'GamePage']));
    // The list also holds the port's handshake, whose data is a plain text; only objects with a
    // status are answers.
    const answers = posted.filter(([data]) => typeof data === 'object' && data !== null && 'status' in data);
    expect(answers).toEqual(c.answered ? [[{ status: 'ok' }, SURVEY_ORIGIN]] : []);
    if (!c.stack) expect(saveLog).not.toHaveBeenCalled();
  });
});

it('sends no log record when survey action logs are off', async () => {
  AppVariables.surveysActionsLogs = '0';
  await openSurvey();
  fromWindow(handlerCall('cancel'));
  await waitFor(() => expect(stackNames()).toEqual(['DashboardPage']));
  expect(saveLog).not.toHaveBeenCalled();
});

it('acts once on a repeated "choose_reward", whichever way it comes', async () => {
  const port = await openSurvey();
  // Both port messages and the handler call are sent before any of them is awaited, so the repeats
  // arrive while the first ending may still be under way.
  port.postMessage('choose_reward');
  port.postMessage('choose_reward');
  fromWindow(handlerCall('choose_reward'));
  await settle();
  await waitFor(() => expect(stackNames()).toEqual(['Home', 'SurveyRewardOptionsPage']));
  // The stack alone would not show a page opened twice and replaced, so the openings are counted
  // too.
  expect(optionsOpened).toEqual(['7']);
});

describe('a repeated ending and the stack\'s enter event', () => {
  // The ways an event can reach the page: an ending by the port, an ending by the handler, or the
  // stack's own enter event.
  type Step = 'port' | 'handler' | 'enter';
  // The stack's enter event for the page's opening may come at any time on a busy device.
  const orders: Step[][] = [
    ['enter', 'port', 'handler'],
    ['port', 'enter', 'handler'],
    ['port', 'handler', 'enter'],
    ['enter', 'handler', 'port'],
    ['handler', 'enter', 'port'],
    ['handler', 'port', 'enter'],
  ];

  it.each(orders)('%s, %s, %s: the challenge choice opens once', async (...order) => {
    const channels: MessageChannel[] = [];
    // Keeps the real class before the global is stubbed; the subclass works as usual and only
    // notes each channel made, which gives the test the app's end of the port.
    const RealChannel = MessageChannel;
    vi.stubGlobal(
      'MessageChannel',
      class extends RealChannel {
        constructor() {
          super();
          channels.push(this);
        }
      },
    );
    try {
      await openSurvey();
    } finally {
      // The stub is needed only while the page makes its channel, and finally removes it even when
      // the opening fails.
      vi.unstubAllGlobals();
    }
    // The enter event is sent to the element around the page's own.
    const host = screen.getByTestId('game-page').parentElement!;
    // port1 is the end the app listens on; its partner is the one handed to the survey.
    const appSide = channels[0]!.port1;
    // Every step lands before the stack has removed the page.
    act(() => {
      // Calls the port's listener directly, because a posted message would arrive later and lose
      // the order under test. All three steps run in one synchronous pass, so an enter event
      // between two endings must not make the page accept the second one.
      for (const step of order) {
        if (step === 'enter') host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
        else if (step === 'port') appSide.onmessage!(new MessageEvent('message', { data: 'choose_reward' }));
        else window.dispatchEvent(new MessageEvent('message', { data: handlerCall('choose_reward'), origin: SURVEY_ORIGIN, source: frame.contentWindow }));
      }
    });
    await settle();
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'SurveyRewardOptionsPage']));
    expect(optionsOpened).toEqual(['7']);
  });
});

it('may end again once back on top after the coffee step\'s dashboard', async () => {
  const port = await openSurvey();
  port.postMessage('drink_now');
  await waitFor(() => expect(stackNames()).toEqual(['Home', 'GamePage', 'DashboardPage']));
  // Beneath the dashboard, the survey's endings do nothing.
  port.postMessage('cancel');
  // The "cancel" just sent must have been delivered and dropped before the dashboard is popped;
  // otherwise it could act once the survey page is on top again.
  await settle();
  expect(stackNames()).toEqual(['Home', 'GamePage', 'DashboardPage']);
  await act(async () => {
    await pop();
  });
  // The page is on top again, so the same word that was ignored a moment ago now ends the survey.
  port.postMessage('cancel');
  await waitFor(() => expect(stackNames()).toEqual(['Home', 'DashboardPage']));
});

it('closes the survey page without a word when there is no coffee today', async () => {
  // An empty token is how this answer says there is no coffee.
  vi.mocked(getDailyCoffee).mockResolvedValueOnce('');
  const port = await openSurvey();
  port.postMessage('drink_now');
  await waitFor(() => expect(stackNames()).toEqual(['Home']));
  expect(getTallowmereQrcodeBlockAfterChallenge).not.toHaveBeenCalled();
  // The loader shown during the request must be gone as well, not left above Home.
  expect(document.querySelector('ion-loading')).toBeNull();
});

it('stays on the survey page when the QR dialog is left with back, and may end again', async () => {
  vi.mocked(getTallowmereQrcodeBlockAfterChallenge).mockResolvedValueOnce('back');
  const port = await openSurvey();
  port.postMessage('drink_now');
  // The token from getDailyCoffee is what the dialog receives; its first argument is left open.
  await waitFor(() => expect(getTallowmereQrcodeBlockAfterChallenge).toHaveBeenCalledWith(expect.anything(), 'coffee-token'));
  await settle();
  expect(stackNames()).toEqual(['Home', 'GamePage']);
  // Leaving the dialog must free the page for another ending, or this "cancel" would be dropped as
  // a repeat.
  port.postMessage('cancel');
  await waitFor(() => expect(stackNames()).toEqual(['Home', 'DashboardPage']));
});

it('replaces itself with a new dashboard on the back button', async () => {
  await openSurvey();
  expect(handleBackButton()).toBe('handled');
  await waitFor(() => expect(stackNames()).toEqual(['Home', 'DashboardPage']));
});

it('offline: the toast and the error text, and no web view', async () => {
  // Must come before the push, as the page decides at its opening whether to show the web view.
  platform.setOnline(false);
  void push(GamePage, { surveyId: '7', type: 'special', mode: 'M' });
  await screen.findByTestId('game-page-error');
  expect(screen.queryByTestId('survey-web-view')).toBeNull();
  await waitFor(() => expect(document.querySelector('ion-toast')).not.toBeNull());
});

describe('the reward step', () => {
  // One outcome of the ad before the reward. "options" reaches the challenge choice directly,
  // "fallback" passes through the fallback page first, and "stays" leaves the customer on the
  // survey page. A missing fallback keeps the address set in beforeEach.
  interface RewardCase {
    name: string;
    premium?: boolean;
    unit: string;
    fallback?: string;
    through: 'options' | 'fallback' | 'stays';
  }
  // The unit's name picks what the fake ad does. The premium case uses a unit that fails to load
  // while a fallback is set, so a page that did try the ad would land on the fallback and fail the
  // test. An ad that cannot be loaded or shown still lets the customer on, but one closed early
  // does not.
  const cases: RewardCase[] = [
    { name: 'a premium customer never sees the ad', premium: true, unit: 'unit-fail-load', through: 'options' },
    { name: 'an ad watched to its reward', unit: 'unit-ok', through: 'options' },
    { name: 'an ad closed before its reward', unit: 'unit-no-reward', through: 'stays' },
    { name: 'an ad failing to load, with a fallback', unit: 'unit-fail-load', through: 'fallback' },
    { name: 'an ad failing to show, with a fallback', unit: 'unit-fail-show', through: 'fallback' },
    { name: 'an ad failing to load, without a fallback', unit: 'unit-fail-load', fallback: '', through: 'options' },
  ];

  it.each(cases)('$name', async (c) => {
    AppVariables.adsBeforeReward = true;
    AppVariables.customerData.premium = c.premium ?? false;
    AppVariables.admob_reward_ads_before_reward_id = { android: c.unit };
    // Compared with undefined rather than tested for truth, so the empty address of the last case
    // is really applied.
    if (c.fallback !== undefined) AppVariables.adFallbackBeforeReward = c.fallback;
    const port = await openSurvey();
    port.postMessage('choose_reward');

    if (c.through === 'fallback') {
      await screen.findByText('fallback https://ads.example/before-reward.html');
      expect(stackNames()).toEqual(['Home', 'GamePage', 'FallbackWebviewFullPage']);
      // Leaving the fallback page is what lets the flow go on to the challenge choice.
      await act(async () => {
        await pop();
      });
    }
    if (c.through === 'stays') {
      // Waits until the ad has been shown before checking that nothing opened; earlier, the stack
      // would look the same for any outcome.
      await waitFor(() => expect(platform.callsTo('ads', 'show')).toHaveLength(1));
      await settle();
      expect(stackNames()).toEqual(['Home', 'GamePage']);
      // Back on the survey page, the customer may ask for the reward again.
      port.postMessage('choose_reward');
      // A second ad is loaded, which proves that an unrewarded one does not count as an ending
      // already taken.
      await waitFor(() => expect(platform.callsTo('ads', 'loadRewarded')).toHaveLength(2));
      return;
    }
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'SurveyRewardOptionsPage']));
    // The stack knows the page before it has rendered.
    await waitFor(() => expect(optionsOpened).toEqual(['7']));
    // A premium customer causes no ad request at all; the others cause exactly one, even when it
    // fails.
    expect(platform.callsTo('ads', 'loadRewarded')).toHaveLength(c.premium ? 0 : 1);
  });

  it('prepares the ad with the customer and the survey, for the network to verify the reward with the backend', async () => {
    AppVariables.adsBeforeReward = true;
    AppVariables.customerData.premium = false;
    AppVariables.customerData.idCustomer = '42';
    AppVariables.admob_reward_ads_before_reward_id = { android: 'unit-ok' };
    const port = await openSurvey();
    port.postMessage('choose_reward');
    await waitFor(() => expect(platform.callsTo('ads', 'loadRewarded')).toHaveLength(1));
    // The survey id given at the push, 7, travels as "id_survey=7" beside customer id 42.
    expect(platform.callsTo('ads', 'loadRewarded')[0]!.args).toEqual(['unit-ok', { userId: '42', customData: 'id_survey=7' }]);
  });
});

describe('a late answer once the page has gone', () => {
  function Onboarding() {
    return <div className="ion-page">onboarding</div>;
  }

  /** The ad before the reward loads until `release`: then it plays to its reward, or fails to load. */
  function holdAd() {
    // Hides the outer settle inside this helper. It is set only once the page asks for an ad, so
    // loading() turns true at that point, and release() must not be called before it.
    let settle: ((outcome: 'reward' | 'fail') => void) | undefined;
    // Replaces the method on the platform that beforeEach builds for each test, so nothing has to
    // be restored.
    platform.platform.ads.loadRewarded = () =>
      new Promise((resolve, reject) => {
        settle = (outcome) =>
          outcome === 'fail'
            ? reject(new Error('no fill'))
            : resolve({
                async show(onReward) {
                  // The reward is reported before show() resolves, as for an ad watched to its
                  // end.
                  onReward();
                  return { shown: true };
                },
              });
      });
    return {
      loading: () => settle !== undefined,
      release: (outcome: 'reward' | 'fail') => settle!(outcome),
    };
  }

  // A dismissed loader can stay in the DOM marked as hidden, so only one without that mark counts
  // as shown.
  const loaderShown = () => document.querySelector('ion-loading:not(.overlay-hidden)') !== null;

  /** Back at the loader, then at the survey page: the customer is on a new dashboard. */
  async function backTwice() {
    // Each back waits for the effect of the one before. The first is taken by the loader, and sent
    // too soon it would hit the survey page instead; the second replaces that page with a
    // dashboard.
    await waitFor(() => expect(loaderShown()).toBe(true));
    act(() => void handleBackButton());
    await waitFor(() => expect(loaderShown()).toBe(false));
    act(() => void handleBackButton());
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'DashboardPage']));
  }

  // Runs after the outer beforeEach, which switches the ad off, so its settings win for this
  // group.
  beforeEach(() => {
    AppVariables.adsBeforeReward = true;
    AppVariables.customerData.premium = false;
  });

  it('back twice while the ad loads, then the ad rewards: the challenge choice does not open', async () => {
    const ad = holdAd();
    const port = await openSurvey();
    port.postMessage('choose_reward');
    await waitFor(() => expect(ad.loading()).toBe(true));
    await backTwice();
    // The ad rewards a page that has already left the stack. An outcome followed without checking
    // for that would open the challenge choice above the new dashboard.
    ad.release('reward');
    await settle();
    expect(optionsOpened).toEqual([]);
    expect(stackNames()).toEqual(['Home', 'DashboardPage']);
  });

  it.each([
    ['while the ad loads', 'ad'],
    ['while its fallback page is shown', 'fallback'],
  ])('every page replaced %s: the stack ends on that page alone', async (_case, during) => {
    const ad = holdAd();
    const port = await openSurvey();
    port.postMessage('choose_reward');
    await waitFor(() => expect(ad.loading()).toBe(true));
    if (during === 'fallback') {
      // A failed load sends the flow to the fallback page, so the replacement below happens while
      // that page is on top and the survey page waits beneath it.
      ad.release('fail');
      await screen.findByText('fallback https://ads.example/before-reward.html');
    }
    // A forced logout started by another page's request.
    void replaceAll(Onboarding);
    await waitFor(() => expect(stackNames()).toEqual(['Onboarding']));
    // In the fallback case the ad has already ended; there it is the fallback page's removal that
    // lets the waiting flow go on.
    if (during === 'ad') ad.release('reward');
    await settle();
    expect(stackNames()).toEqual(['Onboarding']);
    expect(optionsOpened).toEqual([]);
  });

  it('back twice while the daily coffee is asked for: its QR dialog does not show once it comes', async () => {
    let answer!: (token: string) => void;
    // The resolver is kept in answer, which is set only when the page calls getDailyCoffee; hence
    // the wait for that call before anything is answered.
    vi.mocked(getDailyCoffee).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const port = await openSurvey();
    port.postMessage('drink_now');
    await waitFor(() => expect(getDailyCoffee).toHaveBeenCalled());
    await backTwice();
    // The token is a good one, so only the page's absence can keep the dialog from showing.
    answer('coffee-token');
    await settle();
    expect(getTallowmereQrcodeBlockAfterChallenge).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Home', 'DashboardPage']);
  });
});
