import type { FastifyInstance, FastifyRequest } from 'fastify';
import { maskAuthorization } from './mask';
import { laneOfAppRequest } from './lanes';
import { isControlPath, pathOf } from './paths';
import type { BackendState, RequestRecord } from './state';

const records = new WeakMap<FastifyRequest, RequestRecord>();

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
      url: request.url,
      path: pathOf(request.url),
      query: { ...(request.query as RequestRecord['query']) },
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
