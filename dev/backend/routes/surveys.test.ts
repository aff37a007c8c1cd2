/*
 * Exercises the survey lists, the daily coffee, the survey results and the HTML and SVG pages
 * through Fastify's `inject`, so no port is opened. A new state and a new app are built before
 * each test, and the app is closed after it. Signed-in requests skip the sign-in route: a session
 * is written straight into the main lane's customer book and its token goes out as a bearer
 * header. The page tests send no token, because those routes answer without one.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultFixturesDir } from '../server';
import { BackendState } from '../state';
import { publicUrl } from '../testServer';
import { customerBook, customerRoutes } from './customers';
import { BROKEN_FALLBACK, surveyPageHtml, surveyPaths, surveyRoutes } from './surveys';
import { surveyResultsPath, surveyResultsRoutes } from './surveyResults';

let state: BackendState;
let app: FastifyInstance;

beforeEach(() => {
  state = new BackendState({ fixturesDir: defaultFixturesDir, placeholders: { publicUrl, appVersion: '9.8.7' } });
  app = Fastify();
  // This verifier returns null for whatever ID token it is given; the sessions used here come from
  // sessionOf, not from a sign-in.
  app.register(customerRoutes, { state, verifier: { verify: async () => null } });
  app.register(surveyRoutes, { state });
  app.register(surveyResultsRoutes, { state });
});
afterEach(() => app.close());

/** A session for the fixture customer of `handle`, as a sign-in would open it. */
function sessionOf(handle: string): string {
  // The session must sit in the lane the requests resolve to. get sends nothing but the token, and
  // these tests count on that meaning 'main'.
  const book = customerBook(state.lane('main'));
  const customer = book.customers.find((entry) => entry.handle === handle)!;
  const token = `token-of-${handle}`;
  book.sessions.set(token, String(customer.datas['id_customer']));
  return token;
}

/**
 * Null leaves the authorization header out, a different case from a token that no session knows.
 * The body stays raw text because the routes answer JSON, HTML and SVG.
 */
async function get(url: string, token: string | null) {
  const response = await app.inject({ url, headers: token === null ? {} : { authorization: `Bearer ${token}` } });
  return { status: response.statusCode, body: response.body, type: String(response.headers['content-type']) };
}

describe('survey lists and the daily coffee', () => {
  it.each([surveyPaths.specialSurveys, surveyPaths.multipleDailySurveys, surveyPaths.dailyCoffee])('%s needs a customer token', async (path) => {
    expect((await get(path, null)).status).toBe(401);
    expect((await get(path, 'made-up')).status).toBe(401);
  });

  it('answers the lists of the fixture', async () => {
    const token = sessionOf('demo');
    const special = JSON.parse((await get(surveyPaths.specialSurveys, token)).body) as { surveys: unknown[] };
    expect(special.surveys.length).toBeGreaterThan(0);
    expect(JSON.parse((await get(surveyPaths.multipleDailySurveys, token)).body)).toMatchObject({ surveys_count: 3 });
  });

  it("gives the token holder's coffee, whatever id_customer says", async () => {
    const token = sessionOf('demo');
    // The query names customer 2 while the session is demo's; getting demo's coffee token shows
    // that the session decides.
    const answer = await get(`${surveyPaths.dailyCoffee}?id_customer=2`, token);
    expect(JSON.parse(answer.body)).toEqual({ daily_coffee: { available: true, token: 'daily-coffee-demo' } });
  });
});

describe('survey results', () => {
  it('need a customer token', async () => {
    expect((await get(surveyResultsPath, null)).status).toBe(401);
    expect((await get(surveyResultsPath, 'made-up')).status).toBe(401);
  });

  it('serve several filters, a scores question and a result without responses', async () => {
    const body = JSON.parse((await get(surveyResultsPath, sessionOf('demo'))).body) as {
      filters: unknown[];
      results: { game_type: string; responses?: unknown[] }[];
    };
    expect(body.filters.length).toBeGreaterThan(2);
    expect(body.results.some((result) => result.game_type === 'COFFEE_SCORES')).toBe(true);
    // A result without a `responses` field counts as empty, the same as one with an empty array.
    expect(body.results.some((result) => (result.responses ?? []).length === 0)).toBe(true);
  });
});

describe('pages', () => {
  it('serves the survey page with one button per ending and the container the app looks for', async () => {
    const answer = await get(`${surveyPaths.surveyPage}/1?mode=special&survey-id=7&app-version=2.0.10`, null);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/html');
    for (const ending of ['choose_reward', 'drink_now', 'drink_later', 'cancel']) expect(answer.body).toContain(`id="end-${ending}"`);
    expect(answer.body).toContain('id="webview-container"');
    // The route's default title is 'Enquête du jour', so this text shows that survey 7 was looked
    // up in the fixture's `survey_titles`.
    expect(answer.body).toContain('Votre café idéal');
  });

  it('escapes what the address brings into the page', () => {
    const html = surveyPageHtml({ idCustomer: '1', mode: '<script>x</script>', surveyId: '"7"', appVersion: '2', title: 'T' });
    expect(html).not.toContain('<script>x</script>');
    // `<` has character code 60 and `>` has 62, hence these numeric references.
    expect(html).toContain('&#60;script&#62;');
  });

  it('serves the fallback pages, one of them answering 500', async () => {
    expect((await get('/ad_fallback/before_survey.html', null)).status).toBe(200);
    expect((await get(`/ad_fallback/${BROKEN_FALLBACK}`, null)).status).toBe(500);
    // The encoded slash keeps this a single path segment; the name does not fit the route's
    // pattern for page names, hence 404.
    expect((await get('/ad_fallback/..%2Fsecret', null)).status).toBe(404);
  });

  it('draws a picture for any storage path', async () => {
    const answer = await get('/storage/survey_icons/coffee.svg', null);
    expect(answer.type).toContain('image/svg+xml');
    expect(answer.body).toContain('<svg');
  });
});
