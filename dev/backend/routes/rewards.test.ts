/*
 * Drives the challenge, reward and winner routes through injected HTTP requests, with a new
 * backend state for each test. The setup signs the demo customer in and keeps the session token,
 * which the request helpers send unless told otherwise. Tests that need a ticket mostly open the
 * survey page first, and the participation or reward request then draws on that ticket. Results
 * are checked both in the answers and directly in the lane's books, where a wrong second credit
 * would show.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenVerifier } from '../auth';
import { defaultFixturesDir } from '../server';
import { demoAccount } from '../standInSecrets';
import { BackendState } from '../state';
import { publicUrl } from '../testServer';
import { customerBook, customerPaths, customerRoutes } from './customers';
import { finishSurveyTicket, LOTTERY_PRIZES, lotteryPrize, rewardBook, rewardPaths, rewardRoutes } from './rewards';
import { surveyPaths, surveyRoutes } from './surveys';
import { winnerRoutes, winnersPaths } from './winners';

/**
 * Accepts the one ID token that the setup sends as its bearer; any other text gives null, as a
 * failed verification would.
 */
const verifier: IdTokenVerifier = {
  verify: async (idToken) =>
    idToken === 'id-demo' ? { uid: 'u1', email: demoAccount.email, emailVerified: true, signInProvider: 'password' } : null,
};

let state: BackendState;
let app: FastifyInstance;
let token: string;

// Tickets, participations and credits live in the lane, so a state shared between tests would
// carry a spent ticket of survey 7 into the next one.
beforeEach(async () => {
  state = new BackendState({ fixturesDir: defaultFixturesDir, placeholders: { publicUrl, appVersion: '9.8.7' } });
  app = Fastify();
  // The plugins share one state, which is how a survey opened through surveyRoutes becomes a
  // ticket that rewardRoutes can find. The registrations need no await, because the first inject
  // waits until Fastify has loaded them.
  app.register(customerRoutes, { state, verifier });
  app.register(surveyRoutes, { state });
  app.register(rewardRoutes, { state });
  app.register(winnerRoutes, { state });
  // The address is encoded because a character such as + would otherwise reach the route as a
  // space.
  const signIn = await app.inject({ url: `${customerPaths.getCustomerToken}?email=${encodeURIComponent(demoAccount.email)}`, headers: { authorization: 'Bearer id-demo' } });
  token = String(signIn.json<{ customer_token: string }>().customer_token);
});
afterEach(() => app.close());

/**
 * Parameters go into the query even for POST, since the reward routes read request.query and not
 * the body. The default bearer is evaluated at each call, so it is the current test's token; null
 * sends no authorization header.
 */
async function call(method: 'GET' | 'POST', path: string, query: Record<string, string> = {}, bearer: string | null = token) {
  const response = await app.inject({
    method,
    url: `${path}?${new URLSearchParams(query).toString()}`,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  });
  // An empty body would make response.json() throw, so it becomes undefined.
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as Record<string, unknown>) };
}

/**
 * Reads the balance from the lane, not from an answer. The later toBe sums need current_credit to
 * be a number: a text of digits is credited too, but stays text.
 */
const demoCredit = () => customerBook(state.lane('main')).customers.find((c) => c.handle === 'demo')?.datas['current_credit'];
const showSurvey = (surveyId: string) => app.inject({ url: `${surveyPaths.surveyPage}/1?mode=special&survey-id=${surveyId}&app-version=9.8.7` });

describe('reads of the competition side', () => {
  it.each([
    [rewardPaths.challenges, 'challenges'],
    [rewardPaths.quickActions, 'quick_actions'],
    [rewardPaths.badges, 'badges'],
  ])('%s answers the fixture list %s to the signed-in customer, 401 without a session', async (path, key) => {
    const { status, body } = await call('GET', path, { app_version: '2.0.10' });
    expect(status).toBe(200);
    // The length check matters: quick actions and badges answer empty lists with status 200 when
    // their fixture is not an object.
    expect(Array.isArray(body?.[key]) && body[key].length > 0).toBe(true);
    expect((await call('GET', path, {}, null)).status).toBe(401);
    expect((await call('GET', path, {}, 'made-up')).status).toBe(401);
  });
});

describe('participation after a survey', () => {
  it('needs the ticket of a survey shown today and takes it once', async () => {
    expect(await call('POST', rewardPaths.registerChallenge, { id_challenge: '101', id_survey: '7' })).toMatchObject({ status: 400 });

    await showSurvey('7');
    expect(await call('POST', rewardPaths.registerChallenge, { id_challenge: '101', id_survey: '7' })).toEqual({
      status: 200,
      body: { message: expect.any(String) },
    });
    // Challenge 102 differs from the first one, yet the request fails, because a ticket belongs to
    // the survey and is spent whatever challenge follows.
    const again = await call('POST', rewardPaths.registerChallenge, { id_challenge: '102', id_survey: '7' });
    expect(again.status).toBe(400);
    expect(again.body?.['error']).toEqual(expect.any(String));
    // Showing the survey again gives no new ticket.
    await showSurvey('7');
    // finishSurveyTicket returns the existing ticket once it has a challengeId, so the spent mark
    // survives.
    expect((await call('POST', rewardPaths.registerChallenge, { id_challenge: '101', id_survey: '7' })).status).toBe(400);

    const challenges = (await call('GET', rewardPaths.challenges)).body?.['challenges'] as Record<string, unknown>[];
    // The count is the fixture's 1284 plus the one accepted participation. The refused requests
    // return before the counter is raised.
    expect(challenges.find((c) => c['id_challenge'] === 101)?.['total_participant_count']).toBe(1285);
  });

  it('refuses an unknown challenge with a validation message', async () => {
    await showSurvey('7');
    // The challenge is checked before the ticket, so this refusal has the per-field errors shape
    // and leaves the ticket of survey 7 unspent.
    expect(await call('POST', rewardPaths.registerChallenge, { id_challenge: '999', id_survey: '7' })).toEqual({
      status: 400,
      body: { errors: { id_challenge: [expect.any(String)] } },
    });
  });

  it('does not take a ticket of yesterday', async () => {
    // Writes the ticket straight into the book with an older clock. 36 hours reach an earlier
    // local day at any time of day, even across a 25-hour day: from 22:00 back to 10:00 the day
    // before.
    finishSurveyTicket(state.lane('main'), '1', '8', new Date(Date.now() - 36 * 3600 * 1000));
    expect((await call('POST', rewardPaths.registerChallenge, { id_challenge: '101', id_survey: '8' })).status).toBe(400);
  });
});

describe('createReward', () => {
  it('credits a finished survey once; asking again answers the same value', async () => {
    await showSurvey('7');
    // Must be read before the first createReward, which changes the balance in place.
    const before = demoCredit();
    const first = await call('POST', rewardPaths.createReward, { id_reward_type: '3', id_survey: '7' });
    // The draw depends on the customer and survey ids alone, so the test can compute the expected
    // prize itself.
    const value = lotteryPrize('1', '7');
    expect(first).toEqual({ status: 200, body: { data: { value, id_survey: '7' } } });
    expect(LOTTERY_PRIZES).toContain(value);
    // The second answer comes from the ticket's stored creditedValue. The balance and the single
    // credit record below show that nothing was added again.
    expect(await call('POST', rewardPaths.createReward, { id_reward_type: '3', id_survey: '7' })).toEqual(first);
    expect(demoCredit()).toBe(Number(before) + value);
    expect(rewardBook(state.lane('main')).credits).toHaveLength(1);
    // The next customer refresh shows the new balance.
    const login = await call('GET', customerPaths.customerLogin, { id_lang: '1' });
    expect((login.body?.['customer_datas'] as Record<string, unknown>)['current_credit']).toBe(Number(before) + value);
  });

  // Survey 7 is finished in all three cases, so the refusal comes from the query: survey 12 has no
  // ticket, a missing id is rejected before the lookup, and type 1 fails although the ticket
  // exists.
  it.each<{ name: string; query: Record<string, string> }>([
    { name: 'an unfinished survey', query: { id_reward_type: '3', id_survey: '12' } },
    { name: 'no survey', query: { id_reward_type: '3' } },
    { name: 'another reward type', query: { id_reward_type: '1', id_survey: '7' } },
  ])('refuses $name with 400 and credits nothing', async ({ query }) => {
    await showSurvey('7');
    const before = demoCredit();
    expect((await call('POST', rewardPaths.createReward, query)).status).toBe(400);
    expect(demoCredit()).toBe(before);
  });

  it('answers 401 without a session', async () => {
    expect((await call('POST', rewardPaths.createReward, { id_reward_type: '3', id_survey: '7' }, null)).status).toBe(401);
  });
});

/**
 * Takes a ready-made URL and returns the whole response, where call builds the query and unpacks
 * the body.
 */
const get = (url: string, bearer: string | null = token) =>
  app.inject({ url, headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` } });

describe('the winners', () => {
  it('answers more than five winners to a signed-in customer, 401 without a session', async () => {
    const answer = await get(winnersPaths.winners);
    expect(answer.statusCode).toBe(200);
    const data = answer.json<{ data: { customer_name: string | null }[] }>().data;
    expect(data.length).toBeGreaterThan(5);
    // Clients must cope with a winner without a name, so the data has to hold at least one.
    expect(data.some((winner) => winner.customer_name === null)).toBe(true);
    expect((await get(winnersPaths.winners, null)).statusCode).toBe(401);
  });
});

describe('the competition challenges', () => {
  it('hold one with its own ad units, one without ads and one with its own fallback page', async () => {
    const challenges = (await get(`${rewardPaths.challenges}?app_version=9.8.7`)).json<{ challenges: Record<string, unknown>[] }>().challenges;
    // String() lets the flag be the number 1 or the text '1'.
    expect(challenges.some((c) => String(c['ads_enable']) === '1' && typeof c['android_admob'] === 'string')).toBe(true);
    expect(challenges.some((c) => String(c['ads_enable']) === '0' && !c['fallback_ad'])).toBe(true);
    expect(challenges.some((c) => typeof c['fallback_ad'] === 'string' && String(c['fallback_ad']).startsWith(publicUrl))).toBe(true);
  });

  it('counts each participation from the competition page, without a ticket', async () => {
    // Without id_survey the route skips the ticket check, so the second pass is accepted as well
    // and the count reaches 2. The book's key is the number 103, not the query's text.
    for (let pass = 0; pass < 2; pass++) {
      const answer = await app.inject({ method: 'POST', url: `${rewardPaths.registerChallenge}?id_challenge=103`, headers: { authorization: `Bearer ${token}` } });
      expect(answer.statusCode).toBe(200);
    }
    expect(rewardBook(state.lane('main')).participations.get(103)).toBe(2);
  });
});
