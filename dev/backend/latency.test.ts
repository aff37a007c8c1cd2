/*
 * Times single requests to check that a latency set on one lane slows that lane only, and its
 * preflights only when asked. The setting is made with the lane header `5` and the requests carry
 * the `lane-5` origin; the two must name the same lane.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LANE_HEADER } from './lanes';
import { envPath, testServer } from './testServer';

const laneOrigin = 'http://lane-5.localhost:4173';
let app = testServer();
afterEach(async () => {
  await app.close();
  app = testServer();
});

async function timed(method: 'GET' | 'OPTIONS', origin = laneOrigin): Promise<number> {
  const started = performance.now();
  const headers: Record<string, string> = { origin };
  // The CORS hook takes an OPTIONS request for a preflight only with this header, and then answers
  // 204.
  if (method === 'OPTIONS') headers['access-control-request-method'] = 'GET';
  const response = await app.inject({ method, url: envPath, headers });
  expect(response.statusCode).toBe(method === 'OPTIONS' ? 204 : 200);
  return performance.now() - started;
}

describe('latency', () => {
  it.each([
    { preflights: true, preflightDelayed: true },
    { preflights: false, preflightDelayed: false },
  ])('delays the lane requests, preflights only when asked ($preflights)', async ({ preflights, preflightDelayed }) => {
    const set = await app.inject({ method: 'PUT', url: '/__control/latency', headers: { [LANE_HEADER]: '5' }, payload: { rttMs: 150, preflights } });
    expect(set.statusCode).toBe(200);
    // The 5 ms below the set 150 allow for a timer that fires slightly early.
    expect(await timed('GET')).toBeGreaterThanOrEqual(145);
    // Comparing the boolean lets one line demand a delay in the first case and its absence in the
    // second.
    expect((await timed('OPTIONS')) >= 145).toBe(preflightDelayed);
    // Another lane keeps its own (none).
    expect(await timed('GET', 'http://lane-6.localhost:4173')).toBeLessThan(145);
  });

  it('refuses a setting without both values', async () => {
    const set = await app.inject({ method: 'PUT', url: '/__control/latency', payload: { rttMs: 100 } });
    expect(set.statusCode).toBe(400);
  });
});
