// The requests of a start that had to wait for one another, read from the
// stand-in's request log: a request depends on an earlier one when it reached the
// stand-in at least a round trip after it, since under the emulated round trip no
// answer can arrive sooner. The longest such sequence is the start's chain.
import type { RequestRecord } from '../dev/backend/state';

export interface ChainRequest {
  /** Milliseconds from navigation start at which the stand-in received it. */
  atMs: number;
  method: string;
  path: string;
}

export interface Chain {
  /** Every request before the target was shown, in order of arrival. */
  requests: ChainRequest[];
  /** The longest sequence of documents and operations that waited for one another, in order. */
  chain: ChainRequest[];
  /** Preflights (OPTIONS) are round trips of their own that the browser makes before the request. */
  preflights: number;
}

// Some slack for timer and clock jitter; two requests sent together are far closer than this.
const DEPENDENCY_SHARE = 0.9;

// Pictures and media the pages show are fetched as they render; nothing waits for them.
const MEDIA = /\.(png|jpe?g|gif|webp|svg|ico|mp4|webm|woff2?)$/i;

export function requestChain(records: readonly RequestRecord[], timeOrigin: number, untilMs: number, rttMs: number): Chain {
  const requests = records
    .map((record) => ({ atMs: Date.parse(record.time) - timeOrigin, method: record.method, path: record.path }))
    .filter((request) => request.atMs <= untilMs)
    .sort((a, b) => a.atMs - b.atMs);
  const calls = requests.filter((request) => !MEDIA.test(request.path));
  const depth: number[] = [];
  const previous: (number | undefined)[] = [];
  calls.forEach((request, index) => {
    depth[index] = 1;
    for (let earlier = 0; earlier < index; earlier += 1) {
      const candidate = (depth[earlier] ?? 0) + 1;
      if (request.atMs - (calls[earlier]?.atMs ?? 0) < rttMs * DEPENDENCY_SHARE) continue;
      // A preflight and its request arrive together; the chain names the request.
      const better =
        candidate > (depth[index] ?? 0) ||
        (candidate === depth[index] && calls[previous[index] ?? -1]?.method === 'OPTIONS');
      if (better) {
        depth[index] = candidate;
        previous[index] = earlier;
      }
    }
  });
  let last: number | undefined;
  depth.forEach((value, index) => {
    const deepest = depth[last ?? -1] ?? 0;
    if (last === undefined || value > deepest || (value === deepest && calls[index]?.method !== 'OPTIONS')) last = index;
  });
  const chain: ChainRequest[] = [];
  for (let at = last; at !== undefined; at = previous[at]) {
    const request = calls[at];
    if (request) chain.unshift(request);
  }
  return { requests, chain, preflights: chain.filter((request) => request.method === 'OPTIONS').length };
}
