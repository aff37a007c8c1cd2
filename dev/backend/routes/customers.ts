import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authEmulatorHost, firebaseProjectId } from '../../settings';
import { createIdTokenVerifier, type IdTokenVerifier, type VerifiedIdentity } from '../auth';
import { fillPlaceholders, isJsonObject, type Json, type JsonObject } from '../json';
import { laneOfAppRequest } from '../lanes';
import { demoAccount, masterToken as defaultMasterToken } from '../standInSecrets';
import { laneData, type BackendState, type LaneState } from '../state';

/** Paths of the identity and device-token operations, as the configuration's `api_calls` names them. */
export const customerPaths = {
  verifyCustomer: '/api/verifyCustomer',
  getCustomerToken: '/api/getCustomerToken',
  customerLogin: '/api/customerLogin',
  registerFirebaseToken: '/api/registerFirebaseToken',
  unregisterFirebaseToken: '/api/unregisterFirebaseToken',
} as const;

export interface StandInCustomer {
  /** The fixture's name for the customer ("demo", "regular", ...). */
  handle: string;
  active: boolean;
  /** The `customer_datas` object the login operation answers; other route families may change it. */
  datas: JsonObject;
}

export interface DeviceTokenRecord {
  idCustomer: string;
  firebaseToken: string;
}

/** One lane's customers, their open sessions and the device tokens they registered. */
export interface CustomerBook {
  customers: StandInCustomer[];
  /** Customer token -> `id_customer` (as text) of the customer it was issued to. */
  sessions: Map<string, string>;
  deviceTokens: DeviceTokenRecord[];
}

export const CUSTOMERS_FAMILY = 'customers';

/**
 * Seeded from `fixtures/customers.json` (`customers`: handle -> {active, customer_datas})
 * at the lane's first identity request. A test that needs its own customer patches
 * that fixture through the control API before the app starts, for instance
 * `{customers: {regular: {customer_datas: {email: <unique>}}}}`.
 */
export function customerBook(lane: LaneState): CustomerBook {
  return laneData(lane, CUSTOMERS_FAMILY, (fixtures) => ({
    customers: customersFromFixture(fixtures.get('customers')),
    sessions: new Map(),
    deviceTokens: [],
  }));
}

function customersFromFixture(fixture: Json | undefined): StandInCustomer[] {
  if (!isJsonObject(fixture) || !isJsonObject(fixture['customers'])) {
    throw new Error('fixtures/customers.json needs an object "customers"');
  }
  const filled = fillPlaceholders(fixture['customers'], { demoEmail: demoAccount.email });
  if (!isJsonObject(filled)) throw new Error('fixtures/customers.json: "customers" is not an object');
  return Object.entries(filled).map(([handle, entry]) => {
    if (!isJsonObject(entry) || !isJsonObject(entry['customer_datas'])) {
      throw new Error(`fixtures/customers.json: customer "${handle}" needs a "customer_datas" object`);
    }
    return { handle, active: entry['active'] !== false, datas: structuredClone(entry['customer_datas']) };
  });
}

export function customerIdOf(customer: StandInCustomer): string {
  return String(customer.datas['id_customer']);
}

export function findCustomerByEmail(book: CustomerBook, email: string): StandInCustomer | undefined {
  const wanted = email.toLowerCase();
  return book.customers.find((customer) => String(customer.datas['email']).toLowerCase() === wanted);
}

export function bearerOf(request: FastifyRequest): string | null {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  return match?.[1] ?? null;
}

/**
 * The customer behind the request's customer token, or null for a missing,
 * unknown or ended session. Route families of the signed-in customer use this;
 * the customer always comes from the token, never from an `id_customer` parameter.
 */
export function signedInCustomer(state: BackendState, request: FastifyRequest): StandInCustomer | null {
  const token = bearerOf(request);
  if (token === null) return null;
  const book = customerBook(state.lane(laneOfAppRequest(request)));
  const id = book.sessions.get(token);
  if (id === undefined) return null;
  return book.customers.find((customer) => customerIdOf(customer) === id) ?? null;
}

/** As signedInCustomer, answering 401 itself when there is none. */
export function requireSignedInCustomer(
  state: BackendState,
  request: FastifyRequest,
  reply: FastifyReply,
): StandInCustomer | null {
  const customer = signedInCustomer(state, request);
  if (!customer) void reply.code(401).send({ error: 'invalid or expired customer token' });
  return customer;
}

export function textQuery(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Verifies ID tokens with `given`, or with the Auth emulator of dev/settings.ts,
 * made at the first token (so a stand-in that never sees one needs no emulator).
 */
export function lazyIdTokenVerification(given?: IdTokenVerifier): (idToken: string) => Promise<VerifiedIdentity | null> {
  let verifier = given;
  return (idToken) => {
    verifier ??= createIdTokenVerifier({ emulatorHost: authEmulatorHost, projectId: firebaseProjectId });
    return verifier.verify(idToken);
  };
}

/** Firebase provider ids of the social sign-ins the app offers. */
export const socialProviderIds = ['google.com', 'facebook.com', 'apple.com'] as const;

export interface SignInKind {
  social: boolean;
  /** Empty for an e-mail sign-in. */
  providerId: string;
}

/**
 * What the request says the sign-in is: `social_auth` 0 (or none) with no provider,
 * or 1 with one of the social providers; null when the two do not fit together.
 */
export function signInKindOf(request: FastifyRequest): SignInKind | null {
  const socialAuth = textQuery(request, 'social_auth') ?? '0';
  const providerId = textQuery(request, 'auth_provider_id') ?? '';
  if (socialAuth === '0') return providerId === '' ? { social: false, providerId } : null;
  if (socialAuth === '1') return (socialProviderIds as readonly string[]).includes(providerId) ? { social: true, providerId } : null;
  return null;
}

/**
 * Whether the ID token proves its e-mail, as a real backend asks before it lets
 * anyone in with it: Firebase has seen the address verified, or the token comes
 * from a social provider (whose own check the provider match stands for).
 */
export function provesItsEmail(identity: VerifiedIdentity): boolean {
  return identity.emailVerified || (socialProviderIds as readonly string[]).includes(identity.signInProvider);
}

export const UNVERIFIED_EMAIL = { error: 'the e-mail of the ID token is not verified' };

const MISMATCHED_KIND = { error: 'social_auth 1 needs a social auth_provider_id, social_auth 0 none' };

export interface CustomerRoutesOptions {
  state: BackendState;
  masterToken?: string;
  /** Defaults to the Auth emulator of dev/settings.ts, made at the first token exchange. */
  verifier?: IdTokenVerifier;
}

export async function customerRoutes(app: FastifyInstance, options: CustomerRoutesOptions): Promise<void> {
  const { state } = options;
  const masterToken = options.masterToken ?? defaultMasterToken;
  const verify = lazyIdTokenVerification(options.verifier);
  const bookOf = (request: FastifyRequest) => customerBook(state.lane(laneOfAppRequest(request)));

  app.get(customerPaths.verifyCustomer, async (request, reply) => {
    if (bearerOf(request) !== masterToken) return reply.code(401).send({ error: 'invalid token' });
    const email = textQuery(request, 'email');
    if (!email) return reply.code(400).send({ error: 'email is required' });
    if (!signInKindOf(request)) return reply.code(400).send(MISMATCHED_KIND);
    const customer = findCustomerByEmail(bookOf(request), email);
    if (!customer) return { existing_customer: false };
    return { existing_customer: true, status: customer.active };
  });

  app.get(customerPaths.getCustomerToken, async (request, reply) => {
    const idToken = bearerOf(request);
    const identity = idToken === null ? null : await verify(idToken);
    if (!identity?.email) return reply.code(401).send({ error: 'invalid Firebase ID token' });
    const kind = signInKindOf(request);
    if (!kind) return reply.code(400).send(MISMATCHED_KIND);
    // A social sign-in must come with a token that provider issued: the query cannot name another.
    if (kind.social && identity.signInProvider !== kind.providerId) {
      return reply.code(401).send({ error: `the ID token was not issued through ${kind.providerId}` });
    }
    if (!provesItsEmail(identity)) return reply.code(401).send(UNVERIFIED_EMAIL);
    // The ID token decides who signs in; an e-mail parameter naming someone else is refused.
    const email = textQuery(request, 'email');
    if (email !== undefined && email.toLowerCase() !== identity.email.toLowerCase()) {
      return reply.code(401).send({ error: 'the e-mail does not match the ID token' });
    }
    const book = bookOf(request);
    const customer = findCustomerByEmail(book, identity.email);
    if (!customer) return reply.code(404).send({ error: 'no customer with this e-mail' });
    if (!customer.active) return reply.code(403).send({ error: 'customer account inactive' });
    const customerToken = randomBytes(24).toString('base64url');
    book.sessions.set(customerToken, customerIdOf(customer));
    return { customer_token: customerToken, id_lang: customer.datas['id_lang'] ?? 1 };
  });

  app.get(customerPaths.customerLogin, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    return { customer_datas: customer.datas };
  });

  // The end of the server session: the token stops working at once.
  app.delete(customerPaths.customerLogin, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    const token = bearerOf(request);
    if (token !== null) bookOf(request).sessions.delete(token);
    return { success: true };
  });

  app.post(customerPaths.registerFirebaseToken, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    const firebaseToken = textQuery(request, 'firebase_token');
    if (!firebaseToken) return reply.code(400).send({ error: 'firebase_token is required' });
    const book = bookOf(request);
    const idCustomer = customerIdOf(customer);
    if (!book.deviceTokens.some((entry) => entry.idCustomer === idCustomer && entry.firebaseToken === firebaseToken)) {
      book.deviceTokens.push({ idCustomer, firebaseToken });
    }
    return { success: true };
  });

  app.delete(customerPaths.unregisterFirebaseToken, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    const firebaseToken = textQuery(request, 'firebase_token');
    if (!firebaseToken) return reply.code(400).send({ error: 'firebase_token is required' });
    const book = bookOf(request);
    const idCustomer = customerIdOf(customer);
    book.deviceTokens = book.deviceTokens.filter(
      (entry) => !(entry.idCustomer === idCustomer && entry.firebaseToken === firebaseToken),
    );
    return { success: true };
  });
}
