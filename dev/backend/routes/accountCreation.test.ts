/*
 * Exercises the account creation routes and the customer routes in one Fastify app over one
 * BackendState, so a customer written by createCustomer can be read back through verifyCustomer,
 * the token exchange and the login. ID tokens are keys of a fixed table, which lets a test pick
 * the identity, its verified flag and its provider by naming a string. State and app are rebuilt
 * before each test, so no created account reaches the next one. Requests go through inject,
 * without a network port.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenVerifier, VerifiedIdentity } from '../auth';
import { mergeJson } from '../json';
import { defaultFixturesDir } from '../server';
import { masterToken } from '../standInSecrets';
import { BackendState, DEFAULT_LANE } from '../state';
import { publicUrl } from '../testServer';
import { accountCreationPaths, accountCreationRoutes } from './accountCreation';
import { customerPaths, customerRoutes } from './customers';

/**
 * Must belong to no seeded customer: the tests expect verifyCustomer to find nobody under it until
 * a creation succeeds.
 */
const NEWCOMER = 'newcomer@example.test';
const identities: Record<string, VerifiedIdentity> = {
  'id-newcomer': { uid: 'n1', email: NEWCOMER, emailVerified: true, signInProvider: 'password' },
  'id-regular': { uid: 'u2', email: 'lea.martin@survey-rewards.example', emailVerified: true, signInProvider: 'emailLink' },
  // Issued before the address was verified, and not refreshed since.
  'id-newcomer-stale': { uid: 'n1', email: NEWCOMER, emailVerified: false, signInProvider: 'password' },
  // A provider's token: the provider vouches for the address, whatever the flag says.
  'id-newcomer-facebook': { uid: 'n2', email: NEWCOMER, emailVerified: false, signInProvider: 'facebook.com' },
};
/**
 * A string missing from the table gives null, which the creation route answers with 401; 'forged'
 * takes that path.
 */
const verifier: IdTokenVerifier = { verify: async (idToken) => identities[idToken] ?? null };

let state: BackendState;
let app: FastifyInstance;

beforeEach(() => {
  state = new BackendState({ fixturesDir: defaultFixturesDir, placeholders: { publicUrl, appVersion: '9.8.7' } });
  app = Fastify();
  app.register(customerRoutes, { state, verifier });
  app.register(accountCreationRoutes, { state, verifier });
});
afterEach(() => app.close());

/**
 * Parameters travel in the query for POST too, because that is where the routes read them. A null
 * token sends no Authorization header at all, and an empty answer gives an undefined body instead
 * of a JSON parse error.
 */
async function call(method: 'GET' | 'POST', path: string, token: string | null, query: Record<string, string> = {}) {
  const url = `${path}?${new URLSearchParams(query).toString()}`;
  const response = await app.inject({ method, url, headers: token === null ? {} : { authorization: `Bearer ${token}` } });
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as Record<string, unknown>) };
}

/**
 * Every value passes creationMessages, so a test that overrides some fields gets messages for
 * those alone. The date exists because 2000 was a leap year.
 */
const form = {
  email: NEWCOMER,
  id_gender: '2',
  name: 'Durand',
  firstname: 'Zoé',
  dob: '2000-02-29',
  postcode: '75011',
  id_country: '8',
  phone: '0612345678',
  id_lang: '1',
};

describe('the lists', () => {
  it.each([
    { path: accountCreationPaths.getGenders, idLang: '1', answer: { genders: [{ id_gender: 1, name: 'Monsieur' }, { id_gender: 2, name: 'Madame' }] } },
    { path: accountCreationPaths.getGenders, idLang: '2', answer: { genders: [{ id_gender: 1, name: 'Mr' }, { id_gender: 2, name: 'Mrs' }] } },
    { path: accountCreationPaths.getCountries, idLang: '9', answer: { countries: expect.arrayContaining([{ id_country: 8, name: 'France' }]) } },
  ])('$path answers id_lang $idLang in its language', async ({ path, idLang, answer }) => {
    expect(await call('GET', path, masterToken, { id_lang: idLang })).toEqual({ status: 200, body: answer });
  });

  // The second call carries an ID token that createCustomer accepts: the lists compare the bearer
  // with the master token only.
  it.each([accountCreationPaths.getGenders, accountCreationPaths.getCountries])('%s needs the master token', async (path) => {
    expect((await call('GET', path, null)).status).toBe(401);
    expect((await call('GET', path, 'id-newcomer')).status).toBe(401);
  });

  it('serves a list a test emptied', async () => {
    const lane = state.lane(DEFAULT_LANE);
    // listOf reads the fixture at each request, so the change shows in the next call. An empty
    // array is still a list, so it is served as it is, without falling back to another one.
    lane.fixtures.set('account_creation', mergeJson(lane.fixtures.get('account_creation'), { genders: { fr: [] } }));
    expect((await call('GET', accountCreationPaths.getGenders, masterToken, { id_lang: '1' })).body).toEqual({ genders: [] });
  });
});

describe('createCustomer', () => {
  it('creates a customer who can then sign in like any other', async () => {
    expect((await call('GET', customerPaths.verifyCustomer, masterToken, { email: NEWCOMER })).body).toEqual({ existing_customer: false });
    const created = await call('POST', accountCreationPaths.createCustomer, 'id-newcomer', form);
    // The id is the highest one in the lane plus one: the seeded customers end at 4, so the first
    // creation gets 5. Seeding a customer with a higher id changes this number here and in the
    // login below.
    expect(created).toEqual({ status: 200, body: { success: true, id_customer: 5 } });

    expect((await call('GET', customerPaths.verifyCustomer, masterToken, { email: NEWCOMER })).body).toEqual({
      existing_customer: true,
      status: true,
    });
    const token = await call('GET', customerPaths.getCustomerToken, 'id-newcomer', { email: NEWCOMER.toUpperCase(), social_auth: '0' });
    expect(token.status).toBe(200);
    const login = await call('GET', customerPaths.customerLogin, String(token.body?.['customer_token']), { id_lang: '1' });
    // The ids were sent as text and come back as numbers. The credit, the premium flag and the
    // notification preferences are not in the form; newCustomer leaves them to the fixture's
    // new_customer defaults.
    expect(login.body?.['customer_datas']).toMatchObject({
      id_customer: 5,
      id_gender: 2,
      name: 'Durand',
      firstname: 'Zoé',
      email: NEWCOMER,
      dob: '2000-02-29',
      postcode: '75011',
      id_country: 8,
      phone: '0612345678',
      current_credit: 0,
      premium: false,
      notifications_preferences: expect.any(Array),
    });
  });

  it('creates the account of a social sign-up, whose provider vouches for the address', async () => {
    expect((await call('POST', accountCreationPaths.createCustomer, 'id-newcomer-facebook', form)).status).toBe(200);
  });

  it('refuses a second account for the same e-mail with a field message', async () => {
    await call('POST', accountCreationPaths.createCustomer, 'id-newcomer', form);
    expect(await call('POST', accountCreationPaths.createCustomer, 'id-newcomer', form)).toEqual({
      status: 400,
      body: { errors: { email: ['Un compte existe déjà avec cette adresse e-mail.'] }, error: 'validation failed' },
    });
  });

  it('answers 400 with the messages of every wrong field, in parameter order', async () => {
    // Id 7 is in no gender list, the spaces trim to nothing, 29 February 2001 rolls over to 1
    // March and so differs from its own parts, and '12' does not match the phone pattern.
    const answer = await call('POST', accountCreationPaths.createCustomer, 'id-newcomer', {
      ...form,
      id_gender: '7',
      name: '  ',
      dob: '2001-02-29',
      phone: '12',
    });
    expect(answer.status).toBe(400);
    // Keys keep the order in which creationMessages added them, and toEqual compares arrays by
    // position, so moving a check there fails here.
    expect(Object.keys(answer.body?.['errors'] as object)).toEqual(['id_gender', 'name', 'dob', 'phone']);
  });

  it.each([
    { name: 'no ID token', token: null, email: NEWCOMER },
    { name: 'an ID token the emulator refuses', token: 'forged', email: NEWCOMER },
    { name: "another person's e-mail", token: 'id-regular', email: NEWCOMER },
    { name: 'an e-mail the ID token does not say verified', token: 'id-newcomer-stale', email: NEWCOMER },
  ])('refuses $name with 401 and creates nobody', async ({ token, email }) => {
    expect((await call('POST', accountCreationPaths.createCustomer, token, { ...form, email })).status).toBe(401);
    // The status alone would not show that the refusal came before the customer was pushed, so the
    // lane is asked as well.
    expect((await call('GET', customerPaths.verifyCustomer, masterToken, { email: NEWCOMER })).body).toEqual({ existing_customer: false });
  });
});
