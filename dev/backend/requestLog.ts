import type { FastifyInstance, FastifyRequest } from 'fastify';
import { maskAuthorization } from './mask';
import { laneOfAppRequest } from './lanes';
import { isControlPath, pathOf } from './paths';
import type { BackendState, RequestRecord } from './state';

const records = new WeakMap<FastifyRequest, RequestRecord>();

// Query parameters that carry a secret (the shop's sign-in key): the log keeps a
// digest of them, as it does of the Authorization header.
const SECRET_PARAMS = ['secure_key'];

function loggedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start === -1) return url;
  const params = new URLSearchParams(url.slice(start + 1));
  const secrets = SECRET_PARAMS.filter((name) => params.has(name));
  if (secrets.length === 0) return url;
  for (const name of secrets) params.set(name, maskAuthorization(params.get(name) ?? ''));
  return `${url.slice(0, start)}?${params.toString()}`;
}

function loggedQuery(query: RequestRecord['query']): RequestRecord['query'] {
  const logged = { ...query };
  for (const name of SECRET_PARAMS) {
    const value = logged[name];
    if (value !== undefined) logged[name] = Array.isArray(value) ? value.map(maskAuthorization) : maskAuthorization(value);
  }
  return logged;
}

function loggedHeaders(request: FastifyRequest): RequestRecord['headers'] {
  const headers: RequestRecord['headers'] = { ...request.headers };
  const authorization = request.headers.authorization;
  if (authorization !== undefined) headers.authorization = maskAuthorization(authorization);
  return headers;
}

/**
 * Records every request of the app (control calls excluded, they are the tests'
 * own). The record is taken before the body is read so that requests whose body
 * cannot be parsed still show up.
 */
export function registerRequestLog(app: FastifyInstance, state: BackendState): void {
  app.addHook('onRequest', async (request) => {
    if (isControlPath(request.url)) return;
    const record: RequestRecord = {
      id: state.takeRequestId(),
      time: new Date().toISOString(),
      method: request.method,
      url: loggedUrl(request.url),
      path: pathOf(request.url),
      query: loggedQuery(request.query as RequestRecord['query']),
      headers: loggedHeaders(request),
      body: undefined,
    };
    records.set(request, record);
    state.lane(laneOfAppRequest(request)).requests.push(record);
  });

  app.addHook('preHandler', async (request) => {
    const record = records.get(request);
    if (record) record.body = request.body;
  });

  app.addHook('onResponse', async (request, reply) => {
    const record = records.get(request);
    if (record) record.status = reply.statusCode;
  });
}

/** Keeps the text of a body that could not be parsed, so the log still shows what was sent. */
export function recordUnparsedBody(request: FastifyRequest, text: string): void {
  const record = records.get(request);
  if (record) record.body = text;
}

export function filterRequests(requests: readonly RequestRecord[], path?: string, method?: string): RequestRecord[] {
  return requests.filter(
    (record) =>
      (path === undefined || record.path === path) &&
      (method === undefined || record.method === method.toUpperCase()),
  );
}
