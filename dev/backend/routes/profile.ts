/*
 * Lets the signed-in customer change its profile, delete its account and replace its notification
 * settings. Each handler takes the customer from the token first, then has `sameCustomer` refuse a
 * request naming another one, and validates before it writes. Writes go straight into the
 * customer's `datas` or the lane's `CustomerBook`, the same objects the identity routes read, so
 * the next login answer shows them. A refusal sends its reply and returns before anything has
 * changed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonObject, type Json, type JsonObject } from '../json';
import { laneOfAppRequest } from '../lanes';
import type { BackendState } from '../state';
import { customerBook, customerIdOf, requireSignedInCustomer, type StandInCustomer } from './customers';

/** Paths of the profile operations, as the configuration's `api_calls` names them. */
export const profilePaths = {
  updateCustomer: '/api/updateCustomer',
  deleteCustomer: '/api/deleteCustomer',
  updateNotification: '/api/updateNotification',
} as const;

type Query = Record<string, unknown>;

/**
 * A parameter given twice is parsed into an array and so counts as missing here.
 */
function text(query: Query, name: string): string | undefined {
  const value = query[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The customer always comes from the token: an `id_customer` (or `email`)
 * naming someone else is refused with 403, answered here (false then).
 */
function sameCustomer(customer: StandInCustomer, claimed: { idCustomer?: unknown; email?: unknown }, reply: FastifyReply): boolean {
  // A claim that is left out passes. Ids are compared as text, since the query carries "1" where
  // the fixture may hold a number.
  const idOk = claimed.idCustomer === undefined || String(claimed.idCustomer) === customerIdOf(customer);
  const emailOk = claimed.email === undefined || String(claimed.email).toLowerCase() === String(customer.datas['email']).toLowerCase();
  if (idOk && emailOk) return true;
  void reply.code(403).send({ error: 'the request names another customer' });
  return false;
}

/**
 * Digits only, so an empty text, a sign or a decimal point fails, and `Number` on a match gives a
 * whole number.
 */
const WHOLE = /^\d+$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const POSTCODE = /^\d{5}$/;

function isRealDate(value: string): boolean {
  const match = DATE.exec(value);
  if (!match) return false;
  // `Date.UTC` counts months from 0 and rolls impossible days over instead of failing: 1992-02-30
  // becomes 1992-03-01. Comparing the result with the input exposes the rollover. UTC on both
  // sides keeps the local time zone from shifting the day.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value;
}

/** The field messages of an update, by field, in the order the form shows them; empty when it may go through. */
export function profileUpdateErrors(query: Query, customer: StandInCustomer): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  // Creates a field's list at its first message, so valid fields have no key and the handler can
  // count keys. The keys keep the order of the checks below, which is therefore the order of the
  // answer.
  const add = (field: string, message: string) => (errors[field] ??= []).push(message);
  if (!WHOLE.test(text(query, 'id_gender') ?? '')) add('id_gender', 'La civilité est obligatoire.');
  const username = text(query, 'username');
  // The username may be absent or repeat the stored value; it is checked but never written.
  if (username !== undefined && username !== String(customer.datas['username'])) add('username', "Le nom d'utilisateur ne peut pas être modifié.");
  if ((text(query, 'name') ?? '').trim() === '') add('name', 'Le nom est obligatoire.');
  if ((text(query, 'firstname') ?? '').trim() === '') add('firstname', 'Le prénom est obligatoire.');
  if (!isRealDate(text(query, 'dob') ?? '')) add('dob', 'La date de naissance est invalide.');
  if (!POSTCODE.test(text(query, 'postcode') ?? '')) add('postcode', 'Le code postal doit compter 5 chiffres.');
  if (!WHOLE.test(text(query, 'id_country') ?? '')) add('id_country', 'Le pays est obligatoire.');
  return errors;
}

/** One setting as the app sends it inside the `notifications` text. */
interface SentSetting {
  id_notification: number;
  status: boolean;
  time: string;
}

/** Reads the `notifications` text of an update; null when it is not a list of settings. */
export function readSentSettings(value: unknown): SentSetting[] | null {
  if (typeof value !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(value);
  } catch {
    // Malformed JSON is the sender's mistake, so it becomes null, and a 400 in the handler,
    // instead of an exception.
    return null;
  }
  if (!Array.isArray(list)) return null;
  const settings: SentSetting[] = [];
  for (const entry of list) {
    // One bad entry rejects the whole list, so settings are never stored in part.
    if (!isJsonObject(entry)) return null;
    const { id_notification: id, status, time } = entry;
    if (typeof id !== 'number' || !Number.isInteger(id) || typeof status !== 'boolean' || typeof time !== 'string') return null;
    // An empty time means none was chosen; otherwise two digits, a colon and two digits are
    // needed, so "07:05" passes and "7h" does not.
    if (time !== '' && !/^\d{2}:\d{2}$/.test(time)) return null;
    settings.push({ id_notification: id, status, time });
  }
  return settings;
}

/** The catalogue of the configuration document: what a customer's settings are named after. */
function catalogueOf(state: BackendState, request: FastifyRequest): JsonObject[] {
  const configuration = state.lane(laneOfAppRequest(request)).fixtures.get('configuration');
  const list = isJsonObject(configuration) ? configuration['notifications'] : undefined;
  // With no usable catalogue the list is empty, and `mergedSettings` can then only find entries
  // among the stored settings.
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** The customer's stored settings after an update: one entry per catalogue entry that was sent. */
export function mergedSettings(catalogue: JsonObject[], current: Json, sent: SentSetting[]): Json[] {
  const stored = Array.isArray(current) ? current.filter(isJsonObject) : [];
  const result: Json[] = [];
  for (const setting of sent) {
    // The catalogue wins, so a changed name or image reaches the customer at the next update. The
    // stored entry is the fallback for a setting the catalogue no longer lists.
    const known =
      catalogue.find((entry) => entry['id_notification'] === setting.id_notification) ??
      stored.find((entry) => entry['id_notification'] === setting.id_notification);
    // An id found in neither place is dropped without an error.
    if (!known) continue;
    const daily = known['frequency_type'] === 'DAILY';
    const entry: JsonObject = {
      id_notification: setting.id_notification,
      name: known['name'] ?? '',
      image: known['image'] ?? null,
      frequency_type: known['frequency_type'] ?? null,
      status: setting.status,
    };
    // Only daily settings have a `time` key: "07:05" is stored as "07:05:00" and an empty time as
    // null.
    if (daily) entry['time'] = setting.time === '' ? null : `${setting.time}:00`;
    result.push(entry);
  }
  return result;
}

export async function profileRoutes(app: FastifyInstance, options: { state: BackendState }): Promise<void> {
  const { state } = options;

  app.put(profilePaths.updateCustomer, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    const query = (request.query ?? {}) as Query;
    if (!sameCustomer(customer, { idCustomer: query['id_customer'], email: query['email'] }, reply)) return reply;
    // All checks run before the first assignment below, so a refused update leaves the customer
    // untouched.
    const errors = profileUpdateErrors(query, customer);
    if (Object.keys(errors).length > 0) return reply.code(400).send({ errors, error: 'Le profil ne peut pas être enregistré.' });
    const datas = customer.datas;
    // `profileUpdateErrors` has already required digits here and for `id_country`, so `Number`
    // cannot give NaN.
    datas['id_gender'] = Number(text(query, 'id_gender'));
    datas['name'] = text(query, 'name') ?? '';
    datas['firstname'] = text(query, 'firstname') ?? '';
    datas['dob'] = text(query, 'dob') ?? '';
    datas['postcode'] = text(query, 'postcode') ?? '';
    datas['id_country'] = Number(text(query, 'id_country'));
    datas['phone'] = text(query, 'phone') ?? '';
    const idLang = text(query, 'id_lang');
    // Unlike the fields above, a missing or non-numeric language is ignored and the stored one
    // stays.
    if (idLang !== undefined && WHOLE.test(idLang)) datas['id_lang'] = Number(idLang);
    return { success: true, customer_datas: datas };
  });

  app.delete(profilePaths.deleteCustomer, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    const query = (request.query ?? {}) as Query;
    if (!sameCustomer(customer, { idCustomer: query['id_customer'], email: query['email'] }, reply)) return reply;
    const book = customerBook(state.lane(laneOfAppRequest(request)));
    const id = customerIdOf(customer);
    // Compares by object identity, which works because `customer` came out of this same lane's
    // book.
    book.customers = book.customers.filter((entry) => entry !== customer);
    // Sessions are keyed by token, so every entry has to be looked at to end the customer's other
    // sign-ins as well. A Map allows deleting entries during its own iteration.
    for (const [token, owner] of book.sessions) if (owner === id) book.sessions.delete(token);
    book.deviceTokens = book.deviceTokens.filter((entry) => entry.idCustomer !== id);
    return { success: true };
  });

  app.put(profilePaths.updateNotification, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    // A missing or non-object body is treated as empty and ends in the 400 below.
    const body = isJsonObject(request.body) ? request.body : {};
    // `sameCustomer` lets an absent id pass, so this operation has to demand it separately.
    if (typeof body['id_customer'] !== 'string') return reply.code(400).send({ error: 'id_customer is required' });
    if (!sameCustomer(customer, { idCustomer: body['id_customer'] }, reply)) return reply;
    const sent = readSentSettings(body['notifications']);
    if (!sent) return reply.code(400).send({ error: 'notifications must be a JSON list of settings' });
    // Replaces the whole stored list: a setting that was not sent is no longer there afterwards.
    customer.datas['notifications_preferences'] = mergedSettings(catalogueOf(state, request), customer.datas['notifications_preferences'] ?? null, sent);
    return { success: true };
  });
}
