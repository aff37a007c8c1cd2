// The end-to-end tests' handle on the backend stand-in's control API.
import type { Json } from '../dev/backend/json';
import type { AnswerBody } from '../dev/backend/control';
import type { Latency } from '../dev/backend/latency';
import { LANE_HEADER } from '../dev/backend/lanes';
import type { RequestRecord } from '../dev/backend/state';
import { urls } from '../dev/settings';

export { maskAuthorization } from '../dev/backend/mask';
export type { RequestRecord };

export type AnswerSpec = AnswerBody;

export class BackendControl {
  readonly lane: string;

  constructor(lane: string) {
    this.lane = lane;
  }

  private async call(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetch(new URL(`__control/${path}`, urls.backend), {
      method,
      headers: {
        [LANE_HEADER]: this.lane,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`stand-in control ${method} ${path} answered ${response.status}: ${await response.text()}`);
    }
    return response;
  }

  /** Back to the fixtures: documents, answers and the request log of this lane. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  /** The app's requests so far, oldest first, optionally only those to `path` (and of `method`). */
  async requests(path?: string, method?: string): Promise<RequestRecord[]> {
    const query = new URLSearchParams();
    if (path !== undefined) query.set('path', path);
    if (method !== undefined) query.set('method', method);
    const suffix = query.size > 0 ? `?${query.toString()}` : '';
    return (await (await this.call('GET', `requests${suffix}`)).json()) as RequestRecord[];
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /** Makes the stand-in answer `method path` this way, once unless `times` says otherwise. */
  async answer(override: AnswerSpec): Promise<void> {
    await this.call('POST', 'answers', override);
  }

  /** A round trip added to every request of this lane from the app (benchmarks). */
  async setLatency(latency: Latency): Promise<void> {
    await this.call('PUT', 'latency', latency);
  }

  /** Merges `patch` into a served document (`replace` swaps the whole document). */
  async patchDocument(name: string, patch: Json, options: { replace?: boolean } = {}): Promise<Json> {
    const suffix = options.replace ? '?replace=true' : '';
    return (await (await this.call('POST', `documents/${encodeURIComponent(name)}${suffix}`, patch)).json()) as Json;
  }
}
