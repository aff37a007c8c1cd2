/*
 * Checks the winners list, the challenges of the default fixtures and the counting of challenge
 * participations. Each test starts from a new state and a sign-in through the customer route,
 * whose token get sends unless told otherwise. Most checks read the HTTP answer, but the
 * participation count is read from the lane's reward book, which the reward routes fill.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenVerifier } from '../auth';
import { defaultFixturesDir } from '../server';
import { demoAccount } from '../standInSecrets';
import { BackendState } from '../state';
import { publicUrl } from '../testServer';
import { customerPaths, customerRoutes } from './customers';
import { rewardBook, rewardPaths, rewardRoutes } from './rewards';
import { winnerRoutes, winnersPaths } from './winners';

const verifier: IdTokenVerifier = {
  verify: async (idToken) =>
    idToken === 'id-demo' ? { uid: 'u1', email: demoAccount.email, emailVerified: true, signInProvider: 'password' } : null,
};

let state: BackendState;
let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  state = new BackendState({ fixturesDir: defaultFixturesDir, placeholders: { publicUrl, appVersion: '9.8.7' } });
  app = Fastify();
  app.register(customerRoutes, { state, verifier });
  app.register(rewardRoutes, { state });
  app.register(winnerRoutes, { state });
  // The sign-in works because the verifier maps 'id-demo' to the same demo e-mail that the query
  // names.
  const signIn = await app.inject({ url: `${customerPaths.getCustomerToken}?email=${encodeURIComponent(demoAccount.email)}`, headers: { authorization: 'Bearer id-demo' } });
  token = String(signIn.json<{ customer_token: string }>().customer_token);
});
afterEach(() => app.close());

/**
 * Returns the whole response, so each test picks the status or the parsed body. Null sends no
 * authorization header.
 */
const get = (url: string, bearer: string | null = token) =>
  app.inject({ url, headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` } });

describe('the winners', () => {
  it('answers more than five winners to a signed-in customer, 401 without a session', async () => {
    const answer = await get(winnersPaths.winners);
    expect(answer.statusCode).toBe(200);
    const data = answer.json<{ data: { customer_name: string | null }[] }>().data;
    expect(data.length).toBeGreaterThan(5);
    // The fixture has to keep a winner without a name, since null is a value the list may carry.
    expect(data.some((winner) => winner.customer_name === null)).toBe(true);
    expect((await get(winnersPaths.winners, null)).statusCode).toBe(401);
  });
});

describe('the competition challenges', () => {
  it('hold one with its own ad units, one without ads and one with its own fallback page', async () => {
    const challenges = (await get(`${rewardPaths.challenges}?app_version=9.8.7`)).json<{ challenges: Record<string, unknown>[] }>().challenges;
    // Comparing as text lets the fixture write the flag as 1 or '1'.
    expect(challenges.some((c) => String(c['ads_enable']) === '1' && typeof c['android_admob'] === 'string')).toBe(true);
    expect(challenges.some((c) => String(c['ads_enable']) === '0' && !c['fallback_ad'])).toBe(true);
    // The address starts with the `publicUrl` given to the state as a placeholder, so the page is
    // one on this backend's own address.
    expect(challenges.some((c) => typeof c['fallback_ad'] === 'string' && String(c['fallback_ad']).startsWith(publicUrl))).toBe(true);
  });

  it('counts each participation from the competition page, without a ticket', async () => {
    for (let pass = 0; pass < 2; pass++) {
      const answer = await app.inject({ method: 'POST', url: `${rewardPaths.registerChallenge}?id_challenge=103`, headers: { authorization: `Bearer ${token}` } });
      expect(answer.statusCode).toBe(200);
    }
    // The count is keyed by the number 103, although the query carries it as text. Two posts give
    // 2, so a repeated participation adds up and is not refused.
    expect(rewardBook(state.lane('main')).participations.get(103)).toBe(2);
  });
});
