import type { FastifyRequest } from 'fastify';
import { DEFAULT_LANE } from './state';

/** Header by which a test names its lane when it steers the stand-in. */
export const LANE_HEADER = 'x-backend-lane';

const LANE_HOST = /^lane-(\d+)\.localhost$/;

function laneOfAddress(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return LANE_HOST.exec(new URL(address).hostname)?.[1];
  } catch {
    return undefined;
  }
}

/**
 * The app's requests are told apart by the page they come from: each test worker
 * opens the app at its own `lane-<n>.localhost` origin. Navigations (embedded pages)
 * carry no Origin header, only a Referer.
 */
export function laneOfAppRequest(request: FastifyRequest): string {
  const { origin, referer } = request.headers;
  return laneOfAddress(origin) ?? laneOfAddress(referer) ?? DEFAULT_LANE;
}

export function laneOfControlRequest(request: FastifyRequest): string {
  const named = request.headers[LANE_HEADER];
  return typeof named === 'string' && named !== '' ? named : DEFAULT_LANE;
}

export function isLaneOrigin(origin: string): boolean {
  return laneOfAddress(origin) !== undefined;
}
