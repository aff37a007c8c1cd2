/*
 * Follows a customer through the routes: the lookup by e-mail with the master token, the exchange
 * of an ID token for a customer token, then login, logout and device registration with that
 * customer token. The verifier is a table lookup, so each test chooses an identity by naming a
 * key. State and app are new for each test, which makes sessions and device lists start afresh.
 * The last group uses the full test server instead, because it needs the configuration and the
 * onboarding document, which customerRoutes alone is not asked for here.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenVerifier, VerifiedIdentity } from '../auth';
import { defaultFixturesDir } from '../server';
import { demoAccount, masterToken } from '../standInSecrets';
import { BackendState } from '../state';
import { publicUrl, testServer } from '../testServer';
import { customerBook, customerPaths, customerRoutes } from './customers';

/**
 * Both addresses belong to seeded customers, the first active and the second not; the expected
 * answers depend on that.
 */
const REGULAR = 'lea.martin@survey-rewards.example';
const INACTIVE = 'ines.petit@survey-rewards.example';

// ID tokens the fake verifier accepts, by the e-mail they stand for.
const identities: Record<string, VerifiedIdentity> = {
  'id-demo': { uid: 'u1', email: demoAccount.email, emailVerified: true, signInProvider: 'password' },
  'id-regular-unverified': { uid: 'u2', email: REGULAR, emailVerified: false, signInProvider: 'password' },
  'id-regular': { uid: 'u2', email: REGULAR, emailVerified: true, signInProvider: 'emailLink' },
  'id-inactive': { uid: 'u4', email: INACTIVE, emailVerified: true, signInProvider: 'emailLink' },
  'id-stranger': { uid: 'u9', email: 'stranger@example.test', emailVerified: true, signInProvider: 'emailLink' },
  'id-google-regular': { uid: 'u5', email: REGULAR, emailVerified: true, signInProvider: 'google.com' },
  'id-facebook-regular': { uid: 'u6', email: REGULAR, emailVerified: true, signInProvider: 'facebook.com' },
};
/**
 * An unlisted token gives null, as a verifier does for a token it refuses, and the route turns it
 * into 401.
 */
const verifier: IdTokenVerifier = { verify: async (idToken) => identities[idToken] ?? null };

let state: BackendState;
let app: FastifyInstance;

beforeEach(() => {
  state = new BackendState({ fixturesDir: defaultFixturesDir, placeholders: { publicUrl, appVersion: '9.8.7' } });
  app = Fastify();
  app.register(customerRoutes, { state, verifier });
});
afterEach(() => app.close());

/**
 * Parameters go in the query for every method, DELETE included. A null token leaves the
 * Authorization header out, which is a different case from a wrong bearer.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', path: string, token: string | null, query: Record<string, string> = {}) {
  const url = `${path}?${new URLSearchParams(query).toString()}`;
  const response = await app.inject({ method, url, headers: token === null ? {} : { authorization: `Bearer ${token}` } });
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as Record<string, unknown>) };
}

/**
 * The status is checked here so that a failed exchange is reported at the sign-in, not later as a
 * puzzling 401 from a route called with the text 'undefined'.
 */
async function signIn(idToken: string, email: string): Promise<string> {
  const { status, body } = await call('GET', customerPaths.getCustomerToken, idToken, { email, social_auth: '0' });
  expect(status).toBe(200);
  return String(body?.['customer_token']);
}

describe('verifyCustomer', () => {
  // The upper-case address shows that the lookup ignores case. An inactive account still exists,
  // with status false, while an unknown address gets no status field at all.
  it.each([
    { email: demoAccount.email.toUpperCase(), answer: { existing_customer: true, status: true } },
    { email: REGULAR, answer: { existing_customer: true, status: true } },
    { email: INACTIVE, answer: { existing_customer: true, status: false } },
    { email: 'nobody@example.test', answer: { existing_customer: false } },
  ])('answers $email with $answer', async ({ email, answer }) => {
    expect(await call('GET', customerPaths.verifyCustomer, masterToken, { email, social_auth: '0', auth_provider_id: '' })).toEqual({
      status: 200,
      body: answer,
    });
  });

  // Only consistent pairs pass: '1' needs one of the two providers accepted here, and '0' must
  // come without a provider. Rows that name no status expect 200.
  it.each([
    { social_auth: '1', auth_provider_id: 'google.com', answer: { existing_customer: true, status: true } },
    { social_auth: '1', auth_provider_id: 'facebook.com', answer: { existing_customer: true, status: true } },
    { social_auth: '1', auth_provider_id: 'twitter.com', status: 400 },
    { social_auth: '1', auth_provider_id: '', status: 400 },
    { social_auth: '0', auth_provider_id: 'google.com', status: 400 },
    { social_auth: 'yes', auth_provider_id: '', status: 400 },
  ])('a sign-in named $social_auth with the provider "$auth_provider_id"', async ({ answer, status = 200, ...kind }) => {
    const reply = await call('GET', customerPaths.verifyCustomer, masterToken, { email: REGULAR.toUpperCase(), ...kind });
    expect(reply.status).toBe(status);
    if (answer) expect(reply.body).toEqual(answer);
  });

  // The last bearer is a valid ID token, refused because this route takes the master token alone.
  it.each([null, 'wrong', 'id-demo'])('refuses the bearer %s with 401', async (token) => {
    expect((await call('GET', customerPaths.verifyCustomer, token, { email: REGULAR })).status).toBe(401);
  });
});

describe('getCustomerToken', () => {
  it('gives a new customer token at each sign-in, with the customer language', async () => {
    const { body } = await call('GET', customerPaths.getCustomerToken, 'id-regular', { email: REGULAR });
    // toEqual allows no further field in the answer. The token is random text of 32 letters,
    // digits, underscores or hyphens, so only its shape can be checked.
    expect(body).toEqual({ customer_token: expect.stringMatching(/^[\w-]{32}$/), id_lang: 1 });
    expect(await signIn('id-regular', REGULAR)).not.toBe(body?.['customer_token']);
  });

  // The status tells the causes apart: 401 when the ID token does not prove the claimed address or
  // provider, 404 when it does but no customer has the address, 403 when the account is inactive,
  // and 400 when the request contradicts itself.
  it.each([
    { name: 'no ID token', token: null, email: REGULAR, status: 401 },
    { name: 'an ID token the emulator refuses', token: 'forged', email: REGULAR, status: 401 },
    { name: 'an e-mail that is not the token holder', token: 'id-regular', email: demoAccount.email, status: 401 },
    { name: 'an e-mail that is no customer', token: 'id-stranger', email: 'stranger@example.test', status: 404 },
    { name: 'an inactive account', token: 'id-inactive', email: INACTIVE, status: 403 },
    { name: 'a Google sign-in with an e-mail link token', token: 'id-regular', email: REGULAR, status: 401, social: 'google.com' },
    { name: 'a Google sign-in with a Facebook token', token: 'id-facebook-regular', email: REGULAR, status: 401, social: 'google.com' },
    { name: 'a social sign-in without its provider', token: 'id-google-regular', email: REGULAR, status: 400, social: '' },
    { name: 'an e-mail sign-in whose address Firebase has not seen verified', token: 'id-regular-unverified', email: REGULAR, status: 401 },
  ])('refuses $name', async ({ token, email, status, social }) => {
    // A row without social sends neither parameter, whereas the empty string is a social sign-in
    // that names no provider. The two must stay distinct, since the second is the 400 case.
    const kind: Record<string, string> = social === undefined ? {} : { social_auth: '1', auth_provider_id: social };
    const answer = await call('GET', customerPaths.getCustomerToken, token, { email, ...kind });
    expect(answer.status).toBe(status);
    expect(answer.body).not.toHaveProperty('customer_token');
  });
});

describe('a social sign-in', () => {
  it.each(['google.com', 'facebook.com'])('signs in through %s with the provider e-mail as it came', async (provider) => {
    const token = provider === 'google.com' ? 'id-google-regular' : 'id-facebook-regular';
    // The capitals differ from both the ID token's address and the stored one, so this passes only
    // if case is ignored. The login below answers with the stored spelling.
    const { status, body } = await call('GET', customerPaths.getCustomerToken, token, {
      email: 'Lea.Martin@Survey-Rewards.example',
      social_auth: '1',
      auth_provider_id: provider,
    });
    expect(status).toBe(200);
    const login = await call('GET', customerPaths.customerLogin, String(body?.['customer_token']));
    expect(login.body?.['customer_datas']).toMatchObject({ email: REGULAR });
  });
});

describe('customerLogin', () => {
  it('answers the customer of the token, whatever id_customer the query names', async () => {
    const token = await signIn('id-demo', demoAccount.email);
    // The query names customer 2 on purpose; the answer must still be customer 1, the one the
    // token was given to.
    const { status, body } = await call('GET', customerPaths.customerLogin, token, { id_lang: '1', id_customer: '2' });
    expect(status).toBe(200);
    expect(body?.['customer_datas']).toMatchObject({ id_customer: 1, email: demoAccount.email });
  });

  it('refuses a missing or unknown token, and a token whose session was ended', async () => {
    expect((await call('GET', customerPaths.customerLogin, null)).status).toBe(401);
    expect((await call('GET', customerPaths.customerLogin, 'made-up')).status).toBe(401);

    // Two sign-ins of the same customer give two separate sessions. Ending the first must make its
    // token useless for login and for a second logout, while the other token keeps working.
    const ended = await signIn('id-regular', REGULAR);
    const other = await signIn('id-regular', REGULAR);
    expect(await call('DELETE', customerPaths.customerLogin, ended, { id_customer: '2' })).toEqual({ status: 200, body: { success: true } });
    expect((await call('GET', customerPaths.customerLogin, ended)).status).toBe(401);
    expect((await call('DELETE', customerPaths.customerLogin, ended)).status).toBe(401);
    // Only that sign-in ends: the customer's other session goes on.
    expect((await call('GET', customerPaths.customerLogin, other)).status).toBe(200);
  });
});

describe('device tokens', () => {
  it('records the device of the token holder once, and removes it', async () => {
    const token = await signIn('id-demo', demoAccount.email);
    // A function, so that each expectation reads the lane's book again after the requests before
    // it.
    const book = () => customerBook(state.lane('main'));
    const query = { id_customer: '3', firebase_token: 'device-1' };
    expect((await call('POST', customerPaths.registerFirebaseToken, token, query)).status).toBe(200);
    expect((await call('POST', customerPaths.registerFirebaseToken, token, query)).status).toBe(200);
    // Two identical registrations leave one entry, and it carries id 1 from the customer token,
    // not the id 3 sent in the query.
    expect(book().deviceTokens).toEqual([{ idCustomer: '1', firebaseToken: 'device-1' }]);
    expect((await call('DELETE', customerPaths.unregisterFirebaseToken, token, query)).status).toBe(200);
    expect(book().deviceTokens).toEqual([]);
  });

  it.each<{ token: string | null; query: Record<string, string>; status: number }>([
    { token: null, query: { firebase_token: 'device-1' }, status: 401 },
    { token: 'made-up', query: { firebase_token: 'device-1' }, status: 401 },
    { token: 'signed-in', query: {}, status: 400 },
  ])('refuses $query with $token by $status', async ({ token, query, status }) => {
    // The table rows are built before any app exists, so 'signed-in' only marks the row that needs
    // a real token, obtained here. That row gets past the token check and fails with 400 for its
    // missing firebase_token.
    const bearer = token === 'signed-in' ? await signIn('id-demo', demoAccount.email) : token;
    expect((await call('POST', customerPaths.registerFirebaseToken, bearer, query)).status).toBe(status);
    expect((await call('DELETE', customerPaths.unregisterFirebaseToken, bearer, query)).status).toBe(status);
  });
});

describe('lanes', () => {
  it('keeps each lane its own customers, seeded from the patched fixture, and reset drops the sessions', async () => {
    const lane3 = { origin: 'http://lane-3.localhost:4173' };
    // The document is replaced before any customer request reaches lane 3, so the lane's customers
    // come from it. The requests choose the lane by their Origin header.
    state.lane('3').fixtures.set('customers', { customers: { only: { active: true, customer_datas: { id_customer: 7, email: 'seven@example.test' } } } });
    const ask = async (headers: Record<string, string>, email: string) =>
      (await app.inject({ url: `${customerPaths.verifyCustomer}?email=${email}`, headers: { ...headers, authorization: `Bearer ${masterToken}` } })).json();
    expect(await ask(lane3, 'seven@example.test')).toEqual({ existing_customer: true, status: true });
    expect(await ask(lane3, REGULAR)).toEqual({ existing_customer: false });
    // Without an Origin the request lands in the main lane, which still has the seeded customers:
    // the patch stayed in lane 3.
    expect(await ask({}, REGULAR)).toEqual({ existing_customer: true, status: true });

    const token = await signIn('id-regular', REGULAR);
    // The token worked for the main lane until now; after the reset its session is gone and the
    // login answers 401.
    state.reset('main');
    expect((await call('GET', customerPaths.customerLogin, token)).status).toBe(401);
  });
});

describe('onboarding document', () => {
  it('is served without a token at the address the configuration gives', async () => {
    const server = testServer();
    const configuration = (
      await server.inject({ url: '/api/getConfigurations', headers: { authorization: `Bearer ${masterToken}` } })
    ).json() as Record<string, unknown>;
    // The configured address is relative and has no leading slash, so one is added. No header is
    // sent, unlike for the configuration itself, because the document must be readable before
    // anyone signs in.
    const response = await server.inject({ url: `/${String(configuration['onboarding_json_url'])}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(expect.arrayContaining([expect.objectContaining({ iso_code: 'fr', welcome_text_1: expect.any(String) })]));
    // The shared afterEach closes only the app of beforeEach, so this server is closed by the test
    // that made it.
    await server.close();
  });
});
