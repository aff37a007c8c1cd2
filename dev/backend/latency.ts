// A round trip the stand-in adds to every app request of a lane, for the
// benchmarks. It is added here, at the server, rather than by the browser's
// network emulation, which lets a CORS preflight through without its round trip.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { laneOfAppRequest, laneOfControlRequest } from './lanes';
import { CONTROL_PREFIX, isControlPath } from './paths';

export interface Latency {
  rttMs: number;
  /**
   * Whether a preflight (OPTIONS) pays the round trip too. A browser sends one
   * before a cross-origin call; an app on native HTTP sends none, which the
   * stand-in plays by answering it at once.
   */
  preflights: boolean;
}

const latencySchema = {
  type: 'object',
  required: ['rttMs', 'preflights'],
  additionalProperties: false,
  properties: { rttMs: { type: 'integer', minimum: 0, maximum: 10_000 }, preflights: { type: 'boolean' } },
} as const;

/** Registered after the request log (which notes the arrival) and before CORS (which answers preflights). */
export function registerLatency(app: FastifyInstance): void {
  const byLane = new Map<string, Latency>();

  app.put<{ Body: Latency }>(`${CONTROL_PREFIX}/latency`, { schema: { body: latencySchema } }, async (request) => {
    byLane.set(laneOfControlRequest(request), request.body);
    return request.body;
  });

  app.addHook('onRequest', async (request) => {
    if (isControlPath(request.url)) return;
    const latency = byLane.get(laneOfAppRequest(request));
    if (!latency || latency.rttMs === 0) return;
    if (request.method === 'OPTIONS' && !latency.preflights) return;
    await sleep(latency.rttMs);
  });
}
