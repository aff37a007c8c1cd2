import type { FastifyInstance } from 'fastify';
import { findDocument } from './documents';
import { mergeJson, type Json } from './json';
import { laneOfControlRequest } from './lanes';
import { filterRequests } from './requestLog';
import { repoRoot } from '../settings';
import type { AnswerOverride, BackendState } from './state';

/** What a test sends to /answers: an override, with how often it applies. */
export interface AnswerBody {
  method: string;
  /**
   * Compared exactly with the request path after its query is cut off, so a path given with a `?`
   * matches nothing.
   */
  path: string;
  /**
   * Without a status the answer only delays: the body and headers are ignored and the route
   * replies.
   */
  status?: number;
  body?: Json;
  /**
   * Wins over `body` when both are given.
   */
  rawBody?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** How many requests the answer serves; once by default. */
  times?: number | 'forever';
  delayMs?: number;
}

/**
 * The empty schema for `body` admits any JSON value, null included. A `times` of 0 is refused,
 * since an override has to serve at least one request.
 */
const answerSchema = {
  type: 'object',
  required: ['method', 'path'],
  additionalProperties: false,
  properties: {
    method: { type: 'string', pattern: '^[A-Za-z]+$' },
    path: { type: 'string', pattern: '^/' },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    rawBody: { type: 'string' },
    contentType: { type: 'string' },
    headers: { type: 'object', additionalProperties: { type: 'string' } },
    times: { anyOf: [{ type: 'integer', minimum: 1 }, { const: 'forever' }] },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
  },
} as const;

/**
 * The tests' handle on the stand-in. Every call acts on the lane named by the
 * `x-backend-lane` header (the default lane without it).
 */
export async function controlRoutes(app: FastifyInstance, options: { state: BackendState }): Promise<void> {
  const { state } = options;

  app.post('/reset', async (request, reply) => {
    state.reset(laneOfControlRequest(request));
    return reply.code(204).send();
  });

  app.post<{ Params: { name: string }; Querystring: { replace?: string }; Body: Json }>(
    '/documents/:name',
    async (request, reply) => {
      const { name } = request.params;
      const fixtures = state.lane(laneOfControlRequest(request)).fixtures;
      // Every fixture can be patched: the served documents and the data the routes seed from.
      if (!findDocument(name) && !fixtures.has(name)) return reply.code(404).send({ error: `unknown document ${name}` });
      if (request.body === undefined) return reply.code(400).send({ error: 'a JSON body is required' });
      const next = request.query.replace === 'true' ? request.body : mergeJson(fixtures.get(name), request.body);
      fixtures.set(name, next);
      return next;
    },
  );

  app.post<{ Body: AnswerBody }>('/answers', { schema: { body: answerSchema } }, async (request, reply) => {
    const { times, delayMs, method, ...rest } = request.body;
    const answer: AnswerOverride = {
      ...rest,
      method: method.toUpperCase(),
      delayMs: delayMs ?? 0,
      remaining: times ?? 1,
    };
    state.lane(laneOfControlRequest(request)).answers.push(answer);
    return reply.code(201).send(answer);
  });

  // Names the checkout this stand-in runs from, so that `npm start` reuses only its own.
  app.get('/checkout', async () => ({ checkout: repoRoot }));

  app.get<{ Querystring: { path?: string; method?: string } }>('/requests', async (request) => {
    const { path, method } = request.query;
    return filterRequests(state.lane(laneOfControlRequest(request)).requests, path, method);
  });

  app.delete('/requests', async (request, reply) => {
    state.lane(laneOfControlRequest(request)).requests.length = 0;
    return reply.code(204).send();
  });
}
