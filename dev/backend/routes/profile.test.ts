/*
 * Exercises the profile and sponsorship operations over injected HTTP requests, on one
 * `BackendState` shared by the customer, profile and sponsorship routes. A test first trades a
 * fake ID token for a customer token through `signIn`, then sends its operation through `call`.
 * Effects are mostly read back through `customer`, the login operation, so a change counts once a
 * later request shows it. The expected values rest on the default fixtures, which each test loads
 * into a state of its own.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { IdTokenVerifier } from '../auth';
import { defaultFixturesDir } from '../server';
import { demoAccount } from '../standInSecrets';
import { BackendState } from '../state';
import { publicUrl } from '../testServer';
import { customerBook, customerPaths, customerRoutes } from './customers';
import { profilePaths, profileRoutes } from './profile';
import { sponsorshipPaths, sponsorshipRoutes } from './sponsorship';

const REGULAR = 'lea.martin@survey-rewards.example';
/**
 * Stands in for the Auth emulator. A token outside this table gives null, which the token exchange
 * answers with 401. Neither provider here is a social one, so `emailVerified: true` is what gets
 * both identities past `provesItsEmail`.
 */
const verifier: IdTokenVerifier = {
  verify: async (idToken) =>
    ({
      'id-demo': { uid: 'u1', email: demoAccount.email, emailVerified: true, signInProvider: 'password' },
      'id-regular': { uid: 'u2', email: REGULAR, emailVerified: true, signInProvider: 'emailLink' },
    })[idToken] ?? null,
};

let state: BackendState;
let app: FastifyInstance;

// Tests delete the customer, edit its data and enrol it, so each starts from a new state; a shared
// one would make results depend on test order. The three route sets must get the same `state`,
// because the sessions opened by the customer routes are looked up by the others.
beforeEach(() => {
  state = new BackendState({ fixturesDir: defaultFixturesDir, placeholders: { publicUrl, appVersion: '9.8.7' } });
  app = Fastify();
  app.register(customerRoutes, { state, verifier });
  app.register(profileRoutes, { state });
  app.register(sponsorshipRoutes, { state });
});
afterEach(() => app.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * A null `token` sends no authorization header at all. `query` goes into the URL, where the
 * profile update and the deletion read their fields, while `body` is left out of the request
 * unless given.
 */
async function call(method: Method, path: string, token: string | null, query: Record<string, string> = {}, body?: unknown) {
  const response = await app.inject({
    method,
    url: `${path}?${new URLSearchParams(query).toString()}`,
    headers: token === null ? {} : { authorization: `Bearer ${token}` },
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  // An empty response is mapped to undefined because parsing it as JSON would throw.
  return { status: response.statusCode, body: response.body === '' ? undefined : (response.json() as Record<string, unknown>) };
}

/**
 * Each call opens one more session. A refused exchange is not reported here: the result is then
 * the text "undefined", which shows up as a 401 at the next call.
 */
async function signIn(idToken = 'id-demo'): Promise<string> {
  const { body } = await call('GET', customerPaths.getCustomerToken, idToken);
  return String(body?.['customer_token']);
}

async function customer(token: string): Promise<Record<string, unknown>> {
  const { status, body } = await call('GET', customerPaths.customerLogin, token, { id_lang: '1' });
  expect(status).toBe(200);
  return body?.['customer_datas'] as Record<string, unknown>;
}

/**
 * The values are text because they travel in the query string. `id_customer`, `email` and
 * `username` have to match the signed-in customer for the update to pass, so a test overrides just
 * the field it wants refused.
 */
const demoUpdate = (overrides: Record<string, string> = {}) => ({
  id_customer: '1',
  username: 'camille',
  email: demoAccount.email,
  id_gender: '1',
  name: 'Durand',
  firstname: 'Camille',
  dob: '1992-03-14',
  postcode: '69002',
  id_country: '8',
  phone: '0612345678',
  id_lang: '1',
  ...overrides,
});

describe('updateCustomer', () => {
  it('stores the new values, which the next customer reading gives back', async () => {
    const token = await signIn();
    expect((await call('PUT', profilePaths.updateCustomer, token, demoUpdate())).status).toBe(200);
    // `id_gender` was sent as "1" and comes back as the number 1. `city` is not part of the
    // update, so its fixture value has to survive.
    expect(await customer(token)).toMatchObject({ name: 'Durand', id_gender: 1, postcode: '69002', phone: '0612345678', username: 'camille', city: 'Paris' });
  });

  it('refuses a bad postcode and birth date with field messages, and keeps the customer as it was', async () => {
    const token = await signIn();
    // "1992-02-30" has the right shape but is no calendar day, so it tests more than the date
    // pattern does.
    const { status, body } = await call('PUT', profilePaths.updateCustomer, token, demoUpdate({ postcode: '690', dob: '1992-02-30' }));
    expect(status).toBe(400);
    // Compares the whole `errors` object, so a message for one of the valid fields would fail the
    // test too.
    expect(body?.['errors']).toEqual({ dob: ['La date de naissance est invalide.'], postcode: ['Le code postal doit compter 5 chiffres.'] });
    // The name "Durand" was valid in the refused request, yet "Démo" must remain: one bad field
    // keeps all the others from being written.
    expect(await customer(token)).toMatchObject({ postcode: '75011', name: 'Démo' });
  });

  // One field at a time is wrong while the other still matches, so the id check and the e-mail
  // check are each proved alone.
  it.each([
    { field: 'id_customer', value: '2' },
    { field: 'email', value: REGULAR },
  ])('refuses an $field naming someone else', async ({ field, value }) => {
    const token = await signIn();
    expect((await call('PUT', profilePaths.updateCustomer, token, demoUpdate({ [field]: value }))).status).toBe(403);
    // Reads the book directly, since no session was opened for this customer. Its name must not
    // have become "Durand".
    const lea = customerBook(state.lane('main')).customers.find((entry) => entry.handle === 'regular');
    expect(lea?.datas['name']).toBe('Martin');
  });

  it('answers 401 without a customer token', async () => {
    // "nope" is a well-formed bearer token that no session was opened for.
    expect((await call('PUT', profilePaths.updateCustomer, 'nope', demoUpdate())).status).toBe(401);
  });
});

describe('deleteCustomer', () => {
  it('deletes the customer: every session of it ends and it can no longer sign in', async () => {
    const token = await signIn();
    // A second session of the same customer, not used for the deletion, shows that more than the
    // calling token ends.
    const other = await signIn();
    expect((await call('DELETE', profilePaths.deleteCustomer, token, { id_customer: '1', email: demoAccount.email })).status).toBe(200);
    expect((await call('GET', customerPaths.customerLogin, other)).status).toBe(401);
    // The verifier still accepts `id-demo`, so the answer is 404 for a missing customer and not
    // 401 for a bad token.
    expect((await call('GET', customerPaths.getCustomerToken, 'id-demo')).status).toBe(404);
  });

  it('refuses to delete someone else', async () => {
    const token = await signIn();
    expect((await call('DELETE', profilePaths.deleteCustomer, token, { id_customer: '2', email: REGULAR })).status).toBe(403);
    // The caller's own account and session must also outlive the refused deletion.
    expect((await call('GET', customerPaths.customerLogin, token)).status).toBe(200);
  });
});

describe('updateNotification', () => {
  // `notifications` is JSON text inside the JSON body, hence the separate stringify.
  const sent = JSON.stringify([
    { id_notification: 1, status: true, time: '07:05' },
    { id_notification: 2, status: true, time: '' },
  ]);

  it('stores the settings, named after the catalogue, with the time of daily ones', async () => {
    const token = await signIn();
    expect((await call('PUT', profilePaths.updateNotification, token, {}, { id_customer: '1', notifications: sent })).status).toBe(200);
    // Only id, status and time were sent; name, image and frequency come from the catalogue, with
    // the `appVersion` placeholder filled into the image path. "07:05" gains seconds for the DAILY
    // entry, and the INSTANT one has no `time`.
    expect((await customer(token))['notifications_preferences']).toEqual([
      { id_notification: 1, name: 'Enquête du jour', image: 'app_jsons/9.8.7/icons/notification_survey.png', frequency_type: 'DAILY', status: true, time: '07:05:00' },
      { id_notification: 2, name: 'Résultats des défis', image: null, frequency_type: 'INSTANT', status: true },
    ]);
  });

  // The first two bodies carry the caller's own id, so they get as far as the reading of the
  // settings. The last has valid settings, so its 403 can only come from the id.
  it.each([
    { name: 'a list sent as a list, not as text', body: { id_customer: '1', notifications: [] }, status: 400 },
    { name: 'a time that is not hours and minutes', body: { id_customer: '1', notifications: '[{"id_notification":1,"status":true,"time":"7h"}]' }, status: 400 },
    { name: 'someone else', body: { id_customer: '2', notifications: sent }, status: 403 },
  ])('refuses $name', async ({ body, status }) => {
    const token = await signIn();
    expect((await call('PUT', profilePaths.updateNotification, token, {}, body)).status).toBe(status);
  });
});

describe('createSponsorship', () => {
  it("accepts a friend's code once and marks the customer enrolled", async () => {
    const token = await signIn();
    // The code is sent in lower case and is expected to be accepted that way.
    expect((await call('POST', sponsorshipPaths.createSponsorship, token, { id_customer: '1', referral_code: 'lea002' })).status).toBe(200);
    expect((await customer(token))['sponsorship_enrolled']).toBe(true);
    // A different code is used the second time, so the refusal is about the customer being
    // enrolled already, not about repeating a code.
    const again = await call('POST', sponsorshipPaths.createSponsorship, token, { id_customer: '1', referral_code: 'HUGO03' });
    expect(again).toEqual({ status: 400, body: { error: 'Vous avez déjà utilisé un code de parrainage.' } });
  });

  // Whole answers are compared: the customer's own code gets a field message without a general
  // `error`, while the other two codes must be answered identically.
  it.each([
    { code: 'NOPE99', body: { errors: { referral_code: ["Ce code de parrainage n'existe pas.", 'Vérifiez le code que votre ami vous a envoyé.'] }, error: 'Code refusé.' } },
    { code: 'DEMO01', body: { errors: { referral_code: ['Vous ne pouvez pas utiliser votre propre code.'] } } },
    { code: 'INES04', body: { errors: { referral_code: ["Ce code de parrainage n'existe pas.", 'Vérifiez le code que votre ami vous a envoyé.'] }, error: 'Code refusé.' } },
  ])('refuses $code with messages', async ({ code, body }) => {
    const token = await signIn();
    expect(await call('POST', sponsorshipPaths.createSponsorship, token, { id_customer: '1', referral_code: code })).toEqual({ status: 400, body });
    // A refused code must not use up the customer's one enrolment.
    expect((await customer(token))['sponsorship_enrolled']).toBe(false);
  });

  it('refuses a code sent for someone else', async () => {
    const token = await signIn();
    expect((await call('POST', sponsorshipPaths.createSponsorship, token, { id_customer: '2', referral_code: 'HUGO03' })).status).toBe(403);
  });
});
