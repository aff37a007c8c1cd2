/*
 * Checks the credit, the paged credit history and the products against the default fixtures.
 * Before each test a new state and app are built and a sign-in through the customer route trades
 * the ID token 'id-demo' for the customer token that get sends by default. Where the fixtures lack
 * a case, such as a survey reward or a failing page, the test writes it into the main lane
 * directly. The state is new each time, so such changes do not carry over and exact totals can be
 * expected.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenVerifier } from '../auth';
import { mergeJson } from '../json';
import { defaultFixturesDir } from '../server';
import { demoAccount } from '../standInSecrets';
import { BackendState } from '../state';
import { publicUrl } from '../testServer';
import { customerPaths, customerRoutes } from './customers';
import { rewardBook } from './rewards';
import { walletPaths, walletRoutes } from './wallet';

/**
 * Knows a single ID token, which stands for the demo account with a verified e-mail; any other
 * text gives null.
 */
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
  app.register(walletRoutes, { state });
  // The first `inject` also makes the app ready, and Fastify takes no more plugins after that, so
  // the routes have to be registered above. The e-mail is encoded because a plain '+' in a query
  // would be read as a blank.
  const signIn = await app.inject({ url: `${customerPaths.getCustomerToken}?email=${encodeURIComponent(demoAccount.email)}`, headers: { authorization: 'Bearer id-demo' } });
  token = String(signIn.json<{ customer_token: string }>().customer_token);
});
afterEach(() => app.close());

/**
 * The default bearer is evaluated at each call, so it is the token of the current test's sign-in;
 * null leaves the header out. The body is parsed as JSON, which is why the picture requests below
 * use `inject` themselves.
 */
async function get(path: string, query: Record<string, string> = {}, bearer: string | null = token) {
  const response = await app.inject({
    url: `${path}?${new URLSearchParams(query).toString()}`,
    headers: bearer === null ? {} : { authorization: `Bearer ${bearer}` },
  });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

type HistoryPage = { credits_history: { id_credit_history: number }[]; total: number };
const historyPage = async (query: Record<string, string>) => (await get(walletPaths.creditHistory, query)).body as unknown as HistoryPage;

describe('the wallet routes', () => {
  it.each([walletPaths.credit, walletPaths.creditHistory, walletPaths.products])('%s answers 401 without a session', async (path) => {
    expect((await get(path, {}, null)).status).toBe(401);
    expect((await get(path, {}, 'made-up')).status).toBe(401);
  });

  it("answers the token's customer credit, whatever id_customer says", async () => {
    expect(await get(walletPaths.credit, { id_customer: '2' })).toEqual({ status: 200, body: { current_credit: 120 } });
  });

  it('pages the history in the fixture page size up to its total, and the preview by its limit', async () => {
    const pages = await Promise.all(['1', '2', '3', '4'].map((page) => historyPage({ id_customer: '1', id_lang: '1', page })));
    // 23 rows at 10 a page make 10, 10 and 3. Page 4 would start at row 30, past the end, and is
    // an empty page rather than an error.
    expect(pages.map((page) => page.credits_history.length)).toEqual([10, 10, 3, 0]);
    expect(pages.every((page) => page.total === 23)).toBe(true);
    const ids = pages.flatMap((page) => page.credits_history.map((row) => row.id_credit_history));
    // 23 different ids mean that no row is repeated or skipped between pages.
    expect(new Set(ids).size).toBe(23);
    expect((await historyPage({ page: '1', limit: '5' })).credits_history).toHaveLength(5);
  });

  it('puts the survey rewards of the lane first', async () => {
    // The customer id is text here, because the history compares it strictly with the signed-in
    // customer's id.
    rewardBook(state.lane('main')).credits.push({ customerId: '1', surveyId: '7', value: 20, time: '2026-12-21T08:30:00.000Z' });
    const page = await historyPage({ page: '1' });
    expect(page.total).toBe(24);
    expect(page.credits_history[0]).toMatchObject({ amount: 20, reason: 'Enquête terminée', negative: false, id_reason: 1 });
  });

  it('fails each page named by the fixture once, then answers it', async () => {
    const lane = state.lane('main');
    // The merge has to leave the fixture's `customers` in place, since the route throws without
    // them.
    lane.fixtures.set('credit_history', mergeJson(lane.fixtures.get('credit_history'), { failing_pages: [2] }));
    expect((await get(walletPaths.creditHistory, { page: '1' })).status).toBe(200);
    expect((await get(walletPaths.creditHistory, { page: '2' })).status).toBe(500);
    expect((await get(walletPaths.creditHistory, { page: '2' })).status).toBe(200);
  });

  it('answers the product categories, with and without discounts, and draws their pictures', async () => {
    const { body } = await get(walletPaths.products, { available: '1' });
    const [first] = body['dashboard_products'] as { products: { discount?: object; image: string }[] }[];
    expect(first?.products.some((product) => product.discount && Object.keys(product.discount).length > 0)).toBe(true);
    expect(first?.products.some((product) => !product.discount)).toBe(true);
    // Only the path is requested, as the fixture gives the picture's full address.
    const image = new URL(first!.products[0]!.image).pathname;
    const picture = await app.inject({ url: image });
    expect(picture.headers['content-type']).toContain('image/svg+xml');
    expect((await app.inject({ url: '/shop/img/..%2Fsecret.svg' })).statusCode).toBe(404);
  });
});
