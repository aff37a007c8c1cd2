import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { IdTokenVerifier } from '../auth';
import { isJsonObject, type Json, type JsonObject } from '../json';
import { laneOfAppRequest } from '../lanes';
import { masterToken as defaultMasterToken } from '../standInSecrets';
import type { BackendState, LaneState } from '../state';
import {
  bearerOf,
  customerBook,
  customerIdOf,
  findCustomerByEmail,
  lazyIdTokenVerification,
  provesItsEmail,
  textQuery,
  UNVERIFIED_EMAIL,
  type StandInCustomer,
} from './customers';

/** Paths of the account creation and its lists, as the configuration's `api_calls` names them. */
export const accountCreationPaths = {
  getGenders: '/api/getGenders',
  getCountries: '/api/getCountries',
  createCustomer: '/api/createCustomer',
} as const;

const FIXTURE = 'account_creation';
const PHONE_PATTERN = /(^(0[1-9]{1}[0-9]{8}|\+?(00[1-9]{2}|[+][1-9]{2})[0-9][0-9]{8,9})$)/;

/**
 * `fixtures/account_creation.json`: the genders and countries by language code,
 * and the values a new customer starts with. A test can empty a list or change
 * the defaults through the control API (document "account_creation").
 */
function fixtureOf(lane: LaneState): JsonObject {
  const fixture = lane.fixtures.get(FIXTURE);
  if (!isJsonObject(fixture)) throw new Error(`fixtures/${FIXTURE}.json must be an object`);
  return fixture;
}

/** The language code of an `id_lang`, from the languages document; French when it names none. */
function isoCodeOf(lane: LaneState, idLang: string | undefined): string {
  const languages = lane.fixtures.get('languages');
  const list = isJsonObject(languages) && Array.isArray(languages['languages']) ? languages['languages'] : [];
  const language = list.find((entry) => isJsonObject(entry) && String(entry['id_lang']) === idLang);
  return isJsonObject(language) && typeof language['iso_code'] === 'string' ? language['iso_code'] : 'fr';
}

function listOf(lane: LaneState, key: 'genders' | 'countries', isoCode: string): Json[] {
  const byLanguage = fixtureOf(lane)[key];
  if (!isJsonObject(byLanguage)) return [];
  const list = byLanguage[isoCode] ?? byLanguage['fr'];
  return Array.isArray(list) ? list : [];
}

/** Every id the list offers in any language: a form in English sends the same ids. */
function knownIds(lane: LaneState, key: 'genders' | 'countries', idKey: string): Set<string> {
  const byLanguage = fixtureOf(lane)[key];
  const ids = new Set<string>();
  if (!isJsonObject(byLanguage)) return ids;
  for (const list of Object.values(byLanguage)) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) if (isJsonObject(entry)) ids.add(String(entry[idKey]));
  }
  return ids;
}

function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

type Messages = Record<string, string[]>;

/** The backend's field messages for a creation request, in the order of its parameters. */
export function creationMessages(lane: LaneState, query: (name: string) => string | undefined): Messages {
  const messages: Messages = {};
  const add = (field: string, message: string) => (messages[field] ??= []).push(message);
  const blank = (name: string) => (query(name) ?? '').trim() === '';

  if (blank('email')) add('email', "L'adresse e-mail est obligatoire.");
  if (!knownIds(lane, 'genders', 'id_gender').has(query('id_gender') ?? '')) add('id_gender', 'Veuillez choisir une civilité valide.');
  if (blank('name')) add('name', 'Le nom est obligatoire.');
  if (blank('firstname')) add('firstname', 'Le prénom est obligatoire.');
  if (!isCalendarDate(query('dob') ?? '')) add('dob', "La date de naissance n'est pas valide.");
  if (blank('postcode')) add('postcode', 'Le code postal est obligatoire.');
  if (!knownIds(lane, 'countries', 'id_country').has(query('id_country') ?? '')) add('id_country', 'Veuillez choisir un pays valide.');
  const phone = query('phone') ?? '';
  if (phone !== '' && !PHONE_PATTERN.test(phone)) add('phone', "Le numéro de téléphone n'est pas valide.");
  return messages;
}

function nextCustomerId(customers: StandInCustomer[]): number {
  return customers.reduce((highest, customer) => Math.max(highest, Number(customerIdOf(customer)) || 0), 0) + 1;
}

/** A new customer with the fixture's defaults and the request's values, signed up as active. */
function newCustomer(lane: LaneState, id: number, values: (name: string) => string): StandInCustomer {
  const defaults = fixtureOf(lane)['new_customer'];
  const code = `NEW${String(id).padStart(3, '0')}`;
  const datas: JsonObject = {
    ...(isJsonObject(defaults) ? structuredClone(defaults) : {}),
    id_customer: id,
    id_gender: Number(values('id_gender')),
    id_lang: Number(values('id_lang')) || 1,
    name: values('name'),
    firstname: values('firstname'),
    email: values('email'),
    dob: values('dob'),
    postcode: values('postcode'),
    id_country: Number(values('id_country')),
    phone: values('phone'),
    sponsorship_code: code,
    id_customer_prestashop: 9000 + id,
  };
  return { handle: `created-${id}`, active: true, datas };
}

export interface AccountCreationRoutesOptions {
  state: BackendState;
  masterToken?: string;
  /** Defaults to the Auth emulator of dev/settings.ts, made at the first creation. */
  verifier?: IdTokenVerifier;
}

/**
 * The gender and country lists (master token) and the creation of a customer
 * (Firebase ID token). The new customer joins the lane's customers, so the
 * token exchange and every other route know it from then on.
 */
export async function accountCreationRoutes(app: FastifyInstance, options: AccountCreationRoutesOptions): Promise<void> {
  const { state } = options;
  const masterToken = options.masterToken ?? defaultMasterToken;
  const verify = lazyIdTokenVerification(options.verifier);
  const laneOf = (request: FastifyRequest) => state.lane(laneOfAppRequest(request));

  for (const key of ['genders', 'countries'] as const) {
    const path = key === 'genders' ? accountCreationPaths.getGenders : accountCreationPaths.getCountries;
    app.get(path, async (request, reply) => {
      if (bearerOf(request) !== masterToken) return reply.code(401).send({ error: 'invalid token' });
      const lane = laneOf(request);
      return { [key]: listOf(lane, key, isoCodeOf(lane, textQuery(request, 'id_lang'))) };
    });
  }

  // Parameters come in the query, as the app sends them; the e-mail must be the ID token's.
  app.post(accountCreationPaths.createCustomer, async (request, reply) => {
    const idToken = bearerOf(request);
    const identity = idToken === null ? null : await verify(idToken);
    if (!identity?.email) return reply.code(401).send({ error: 'invalid Firebase ID token' });
    if (!provesItsEmail(identity)) return reply.code(401).send(UNVERIFIED_EMAIL);
    const query = (name: string) => textQuery(request, name);
    const email = query('email');
    if (email !== undefined && email.trim() !== '' && email.toLowerCase() !== identity.email.toLowerCase()) {
      return reply.code(401).send({ error: 'the e-mail does not match the ID token' });
    }
    const lane = laneOf(request);
    const messages = creationMessages(lane, query);
    const book = customerBook(lane);
    if (email !== undefined && findCustomerByEmail(book, email)) {
      (messages['email'] ??= []).push('Un compte existe déjà avec cette adresse e-mail.');
    }
    if (Object.keys(messages).length > 0) return reply.code(400).send({ errors: messages, error: 'validation failed' });
    const id = nextCustomerId(book.customers);
    book.customers.push(newCustomer(lane, id, (name) => (name === 'email' ? identity.email! : (query(name) ?? ''))));
    return { success: true, id_customer: id };
  });
}
