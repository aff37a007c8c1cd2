/*
 * Sets the CORS headers on app requests as they arrive and answers preflights itself, before any
 * route is reached.
 */
import type { FastifyInstance } from 'fastify';
import { isLaneOrigin } from './lanes';
import { isControlPath } from './paths';

const ALLOWED_HEADERS = 'Authorization, Accept, Content-Type, User-Agent';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/** Lets the app's dev, preview and test origins call the stand-in; the control API stays closed to pages. */
export function registerCors(app: FastifyInstance, allowedOrigins: readonly string[]): void {
  const allowed = new Set(allowedOrigins);

  app.addHook('onRequest', async (request, reply) => {
    if (isControlPath(request.url)) return;
    const origin = request.headers.origin;
    // Lane origins are judged by host name alone, so any port passes.
    const originAllowed = origin !== undefined && (allowed.has(origin) || isLaneOrigin(origin));
    // Sent for refused origins too, because the answer depends on the origin and a cache must not
    // reuse it for another.
    reply.header('Vary', 'Origin');
    if (originAllowed) reply.header('Access-Control-Allow-Origin', origin);

    const isPreflight = request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined;
    if (!isPreflight) return;
    if (originAllowed) {
      reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS);
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
    }
    // An unknown origin also gets 204, but without the allow headers, so the browser blocks the
    // call.
    return reply.code(204).send();
  });
}
