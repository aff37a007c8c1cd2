import { act, screen, waitFor } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { AppVariables } from '../../core/state/AppVariables';
import { CustomerData } from '../../core/models/CustomerData';
import { pop, stackNames } from '../../core/navigation/navigator';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import type { SurveyCardModel } from '../widgets/surveyCards';
import { onAnswerTapped, type AnswerTapResult } from './onAnswerTapped';

/**
 * Filled each time the survey page renders, possibly more than once for one opening, so the test
 * reads the last entry.
 */
const opened: { surveyId: string; type: string; mode: string }[] = [];

// Vitest moves this call above the imports; the factory can still use the array because it is read
// only when the page renders. The inner function keeps the name GamePage because the stack is
// compared by component name.
vi.mock('./GamePage', () => ({
  GamePage: function GamePage(props: { surveyId: string; type: string; mode: string }) {
    opened.push(props);
    return <div className="ion-page">survey {props.surveyId}</div>;
  },
}));
vi.mock('../../core/pages/FallbackWebviewFullPage', () => ({
  // The address and the countdown are both written into the text, so one text search verifies the
  // two props.
  FallbackWebviewFullPage: function FallbackWebviewFullPage(props: { fallbackUrl: string; countdownMs: number }) {
    return <div className="ion-page">fallback {props.fallbackUrl} {props.countdownMs}</div>;
  },
}));

function Home() {
  return <div className="ion-page">dashboard</div>;
}

/**
 * The id and the type are numbers here, whereas the survey page is expected to receive them as '7'
 * and '3'.
 */
const card: SurveyCardModel = {
  key: 'special-0',
  pendingCount: 2,
  description: '',
  icon: { kind: 'asset', src: '' },
  mode: 'special',
  surveyId: 7,
  name: 'Café',
  type: 3,
};

let platform: TestPlatform;

beforeEach(async () => {
  platform = installTestPlatform();
  // Emptied in place, since the mocked page keeps pushing to this same array.
  opened.length = 0;
  AppVariables.customerData = new CustomerData();
  AppVariables.adsBeforeSurvey = true;
  AppVariables.admob_reward_ads_before_survey_id = { android: 'unit-before-survey' };
  AppVariables.adFallbackBeforeSurvey = 'https://ads.example/fallback.html';
  await renderApp(Home);
  await screen.findByText('dashboard');
});

/**
 * An omitted field keeps the value from the setup. For the ad unit, null is a value of its own and
 * stands for a missing unit.
 */
interface Case {
  name: string;
  pendingCount?: number;
  premium?: boolean;
  adsBeforeSurvey?: boolean;
  unit?: unknown;
  fallback?: string;
  result: AnswerTapResult;
  adLoads: number;
}

/**
 * A missing unit still counts one ad load: the request is made and fails, and the tap then goes
 * the same way as for an ad that cannot load.
 */
const cases: Case[] = [
  { name: 'no pending question', pendingCount: 0, result: 'nothing', adLoads: 0 },
  { name: 'a premium customer', premium: true, result: 'survey', adLoads: 0 },
  { name: 'ads switched off', adsBeforeSurvey: false, result: 'survey', adLoads: 0 },
  { name: 'an ad watched to its reward', result: 'survey', adLoads: 1 },
  { name: 'an ad closed before its reward', unit: 'unit-no-reward', result: 'stayed', adLoads: 1 },
  { name: 'an ad failing to load, with a fallback', unit: 'unit-fail-load', result: 'fallback', adLoads: 1 },
  { name: 'an ad failing to load, without a fallback', unit: 'unit-fail-load', fallback: '', result: 'survey', adLoads: 1 },
  { name: 'a missing ad unit, with a fallback', unit: null, result: 'fallback', adLoads: 1 },
  { name: 'an ad failing to show, with a fallback', unit: 'unit-fail-show', result: 'fallback', adLoads: 1 },
  { name: 'an ad failing to show, without a fallback', unit: 'unit-fail-show', fallback: '', result: 'survey', adLoads: 1 },
];

it('prepares the ad with the customer and the survey, for the network to verify the reward with the backend', async () => {
  AppVariables.customerData.idCustomer = '42';
  AppVariables.adsBeforeSurvey = true;
  expect(await onAnswerTapped(card)).toBe('survey');
  // The second argument of the load carries the verification data; with no challenge involved, the
  // custom data holds the survey id alone.
  expect(platform.callsTo('ads', 'loadRewarded').map((call) => call.args[1])).toEqual([{ userId: '42', customData: 'id_survey=7' }]);
});

it.each(cases)('after a tap with $name: $result', async (c) => {
  AppVariables.customerData.premium = c.premium ?? false;
  AppVariables.adsBeforeSurvey = c.adsBeforeSurvey ?? true;
  // Compared with undefined and not tested for truth, so that null here and an empty fallback on
  // the next line replace the defaults.
  if (c.unit !== undefined) AppVariables.admob_reward_ads_before_survey_id = { android: c.unit };
  if (c.fallback !== undefined) AppVariables.adFallbackBeforeSurvey = c.fallback;

  // The promise is kept and not awaited yet: in a fallback case it stays pending until the page is
  // closed, so awaiting it here would block the test before it could close that page.
  const tap = onAnswerTapped({ ...card, pendingCount: c.pendingCount ?? card.pendingCount });
  if (c.result === 'fallback') {
    await screen.findByText('fallback https://ads.example/fallback.html 2000');
    expect(stackNames()).toEqual(['Home', 'FallbackWebviewFullPage']);
    await act(async () => {
      await pop();
    });
  }
  expect(await tap).toBe(c.result);

  // A tap that ends in 'fallback' also goes on to the survey once the page is closed, so both
  // results expect the survey above the home page and no fallback page left between them.
  const surveyOpened = c.result === 'survey' || c.result === 'fallback';
  if (surveyOpened) await screen.findByText('survey 7');
  await waitFor(() => expect(stackNames()).toEqual(surveyOpened ? ['Home', 'GamePage'] : ['Home']));
  if (surveyOpened) expect(opened.at(-1)).toEqual({ surveyId: '7', type: '3', mode: 'special' });
  expect(platform.callsTo('ads', 'loadRewarded')).toHaveLength(c.adLoads);
  // The loading overlay has to be gone after each outcome, failed ads included, and it may close
  // slightly after the result is known.
  await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
});
