import { installFakeFetch, type FakeAnswer } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { CustomerData } from '../../core/models/CustomerData';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { dismissAllOverlays } from '../../core/ui/overlays';
import { setupIonicForTests } from '../../test/ionic';
import { toastMessages } from '../../test/toasts';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { createCapacitorAds } from '../../platform/capacitor/ads';
import { consentNotRequired, createAdMobDouble } from '../../platform/capacitor/admobDouble';
import { AdmobConsentStatus } from '@capacitor-community/admob';
import type { Challenge } from '../models/Challenge';
import { CHALLENGE_FALLBACK_COUNTDOWN_MS, watchTheAd, type ChallengeSheet } from './challengeParticipation';
import { competitionChallengeData, competitionSpecialConf, readCompetitionCard } from './competition';

const pushed = vi.hoisted(() => [] as { page: string; props: unknown }[]);
vi.mock('../../core/navigation/navigator', async (original) => ({
  ...(await original<typeof import('../../core/navigation/navigator')>()),
  // The fallback page resolves as soon as it is opened, as if the customer had waited and closed it.
  push: async (page: { name: string }, props: unknown) => {
    pushed.push({ page: page.name, props });
    return undefined;
  },
}));

const CHALLENGE_FALLBACK = 'https://ads.example/challenge.html';
const CONFIGURED_FALLBACK = 'https://ads.example/configured.html';

let platform: TestPlatform;
let registrations: number;
let answer: FakeAnswer;

function challenge(overrides: Partial<Challenge> = {}): Challenge {
  return {
    id_challenge: 101,
    name: 'Machine expresso',
    description: 'Une machine',
    image: 'img/m.png',
    current_period_end_date: '2099-06-30',
    participant_count: 1,
    quick_action: { type: 'counter' },
    ads_enable: '1',
    android_admob: 'own-unit',
    ios_admob: 'own-unit',
    fallback_ad: null,
    ...overrides,
  };
}

function sheet(): ChallengeSheet & { closes: number } {
  const s = { busy: false, closes: 0, close: () => void (s.closes += 1) };
  return s;
}

async function watch(entry: Challenge, target = sheet()) {
  const showAfter = vi.fn();
  const end = await watchTheAd(target, competitionSpecialConf(entry), competitionChallengeData(entry, readCompetitionCard(entry)), { showAfter });
  return { end, showAfter, sheet: target };
}

beforeAll(setupIonicForTests);

beforeEach(() => {
  platform = installTestPlatform();
  AppVariables.apiBaseUrl = 'https://backend.example/';
  const routes = new ApiRoutes();
  routes.registerChallengeParticipationUrl = 'api/participate';
  AppVariables.apiRoutes = routes;
  AppVariables.customerToken = 'customer-token';
  AppVariables.surveysActionsLogs = '0';
  AppVariables.admob_quickaction_fallback_ads_id = { android: 'second-unit' };
  AppVariables.adQuickactionFallbackNoAdmob = '';
  AppVariables.registerQuickActiondErrorList = [];
  setForcedLogoutHandler(async () => undefined);
  pushed.length = 0;
  registrations = 0;
  answer = { json: { message: 'Participation enregistrée' } };
  installFakeFetch((request) => {
    if (request.url.includes('api/participate')) registrations += 1;
    return answer;
  });
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await dismissAllOverlays();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

const loadedUnits = () => platform.callsTo('ads', 'loadRewarded').map((call) => call.args[0]);

describe('the watch button', () => {
  it('goes on to the fallback page, as without an ad, when the consent answer forbids ads on a device', async () => {
    const native = createAdMobDouble();
    native.setConsent({ ...consentNotRequired, status: AdmobConsentStatus.REQUIRED, canRequestAds: false });
    installTestPlatform({ ads: createCapacitorAds(native.plugin) });
    AppVariables.adQuickactionFallbackNoAdmob = CONFIGURED_FALLBACK;
    const { end } = await watch(challenge());
    expect(pushed).toEqual([{ page: 'FallbackWebviewFullPage', props: { fallbackUrl: CONFIGURED_FALLBACK, countdownMs: CHALLENGE_FALLBACK_COUNTDOWN_MS } }]);
    expect(end).toBe('registered');
    expect(native.calls).not.toContain('prepareRewardVideoAd');
  });

  it('prepares every ad of a pass with the customer and the challenge, for the network to verify the reward with the backend', async () => {
    AppVariables.customerData = CustomerData.empty();
    AppVariables.customerData.idCustomer = '42';
    await watch(challenge({ android_admob: 'own-fail-load' }));
    const verification = { userId: '42', customData: 'id_challenge=101' };
    expect(platform.callsTo('ads', 'loadRewarded').map((call) => call.args)).toEqual([
      ['own-fail-load', verification],
      ['second-unit', verification],
    ]);
  });

  it.each([
    { name: 'ads off, the challenge has a fallback page', entry: { ads_enable: 0, fallback_ad: CHALLENGE_FALLBACK }, units: [], page: CHALLENGE_FALLBACK, registered: 1 },
    { name: 'ads off as text "0", only the configured fallback page', entry: { ads_enable: '0' }, configured: CONFIGURED_FALLBACK, units: [], page: CONFIGURED_FALLBACK, registered: 1 },
    { name: 'ads off, no fallback at all', entry: { ads_enable: 0 }, units: [], page: null, registered: 0 },
    { name: 'ads on, the own unit rewards', entry: {}, units: ['own-unit'], page: null, registered: 1 },
    { name: 'ads on as a number', entry: { ads_enable: 1 }, units: ['own-unit'], page: null, registered: 1 },
    { name: 'the own unit fails to load, the second rewards', entry: { android_admob: 'own-fail-load' }, units: ['own-fail-load', 'second-unit'], page: null, registered: 1 },
    { name: 'the own unit fails to show, the second rewards', entry: { android_admob: 'own-fail-show' }, units: ['own-fail-show', 'second-unit'], page: null, registered: 1 },
    {
      name: 'both units fail, the challenge fallback page',
      entry: { android_admob: 'own-fail-load', fallback_ad: CHALLENGE_FALLBACK },
      second: 'second-fail-show',
      configured: CONFIGURED_FALLBACK,
      units: ['own-fail-load', 'second-fail-show'],
      page: CHALLENGE_FALLBACK,
      registered: 1,
    },
    {
      name: 'both units fail, the configured fallback page',
      entry: { android_admob: 'own-fail-load' },
      second: 'second-fail-load',
      configured: CONFIGURED_FALLBACK,
      units: ['own-fail-load', 'second-fail-load'],
      page: CONFIGURED_FALLBACK,
      registered: 1,
    },
    { name: 'both units fail and no fallback', entry: { android_admob: 'own-fail-load' }, second: 'second-fail-load', units: ['own-fail-load', 'second-fail-load'], page: null, registered: 0 },
    { name: 'an empty fallback address counts as none', entry: { ads_enable: 0, fallback_ad: '' }, configured: CONFIGURED_FALLBACK, units: [], page: CONFIGURED_FALLBACK, registered: 1 },
    { name: 'a challenge without its own unit goes to the second one', entry: { android_admob: null }, units: ['', 'second-unit'], page: null, registered: 1 },
    { name: 'the ad closed before its reward', entry: { android_admob: 'own-no-reward' }, units: ['own-no-reward'], page: null, registered: 0 },
  ])('$name: $registered participation(s)', async ({ entry, second, configured, units, page, registered }) => {
    if (second) AppVariables.admob_quickaction_fallback_ads_id = { android: second };
    AppVariables.adQuickactionFallbackNoAdmob = configured ?? '';
    const { end, showAfter, sheet } = await watch(challenge(entry));
    expect(loadedUnits()).toEqual(units);
    expect(pushed).toEqual(page ? [{ page: 'FallbackWebviewFullPage', props: { fallbackUrl: page, countdownMs: CHALLENGE_FALLBACK_COUNTDOWN_MS } }] : []);
    expect(registrations).toBe(registered);
    expect(showAfter).toHaveBeenCalledTimes(registered);
    expect(sheet.closes).toBe(registered);
    expect(end).toBe(registered ? 'registered' : entry.android_admob === 'own-no-reward' ? 'dismissed' : 'nothing');
  });

  it('sends the challenge id alone, without a survey', async () => {
    const fake = installFakeFetch(() => answer);
    await watch(challenge({ id_challenge: 103 }));
    expect(fake.requests.map((r) => r.url)).toEqual(['https://backend.example/api/participate?id_challenge=103']);
  });

  it('a second tap while a pass runs starts nothing: one participation per sheet at a time', async () => {
    const target = sheet();
    const first = watch(challenge(), target);
    const second = await watch(challenge(), target);
    expect(second.end).toBe('busy');
    expect((await first).end).toBe('registered');
    expect(registrations).toBe(1);
    // The pass is over: the same sheet may start another.
    expect((await watch(challenge(), target)).end).toBe('registered');
    expect(registrations).toBe(2);
  });

  it('an ad that reports its reward twice registers once', async () => {
    installTestPlatform({
      ads: {
        ...platform.platform.ads,
        loadRewarded: async () => ({
          async show(onReward) {
            onReward();
            onReward();
            return { shown: true };
          },
        }),
      },
    });
    expect((await watch(challenge())).end).toBe('registered');
    expect(registrations).toBe(1);
  });
});

describe('a refused participation', () => {
  it.each([
    { name: 'one message, without a number', errors: { id_challenge: ['Concours terminé.'] }, text: 'Concours terminé.' },
    { name: 'three messages, numbered', errors: { a: ['Un', 'Deux'], b: ['Trois'] }, text: '1. Un\n2. Deux\n3. Trois' },
  ])('400 with $name: a red snack bar, the sheet stays, the list is emptied', async ({ errors, text }) => {
    answer = { status: 400, json: { errors } };
    const { end, showAfter, sheet } = await watch(challenge({ ads_enable: 0, fallback_ad: CHALLENGE_FALLBACK }));
    expect(end).toBe('refused');
    expect(showAfter).not.toHaveBeenCalled();
    expect(sheet.closes).toBe(0);
    const snackbar = document.querySelector('ion-toast.snackbar-error') as HTMLIonToastElement | null;
    expect(snackbar?.message).toBe(text);
    expect(AppVariables.registerQuickActiondErrorList).toEqual([]);
  });

  it('another failure: the toast "unable to redeem", even with messages an earlier request left behind', async () => {
    AppVariables.registerQuickActiondErrorList.push('Un vieux message');
    answer = { status: 500, json: {} };
    const { end, sheet } = await watch(challenge());
    expect(end).toBe('refused');
    expect(sheet.closes).toBe(0);
    expect(toastMessages()).toContain("Impossible d'utiliser cette récompense.");
    expect(document.querySelector('ion-toast.snackbar-error')).toBeNull();
  });
});
