// A fetch double for unit tests: answers every request through one function
// and keeps what was sent, headers in the order they were given.
import { vi } from 'vitest';
import { setDebugSink } from '../debug';

export interface SentRequest {
  method: string;
  url: string;
  headers: [string, string][];
  /** The raw body text; undefined when none was sent. */
  body: string | undefined;
}

export type FakeAnswer =
  | { status?: number; json?: unknown; text?: string; contentType?: string }
  | 'transport-failure'
  | 'never'
  /** Answered once the promise settles, so a test can act while the request is on its way. */
  | { later: Promise<FakeAnswer> };

export interface FakeFetch {
  requests: SentRequest[];
  /** The last request's body decoded as JSON. */
  lastJsonBody(): unknown;
}

function headerPairs(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [String(name), String(value)]);
  return [...new Headers(headers).entries()];
}

const EMPTY_BODY_STATUSES = new Set([204, 205, 304]);

/** Replaces the global fetch until `vi.unstubAllGlobals()`. */
export function installFakeFetch(answer: (request: SentRequest) => FakeAnswer): FakeFetch {
  const requests: SentRequest[] = [];
  const fake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const sent: SentRequest = {
      method: init?.method ?? 'GET',
      url: String(input),
      headers: headerPairs(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    requests.push(sent);
    let planned = answer(sent);
    while (typeof planned === 'object' && 'later' in planned) planned = await planned.later;
    if (planned === 'transport-failure') throw new TypeError('Failed to fetch');
    if (planned === 'never') return new Promise<Response>(() => undefined);
    const status = planned.status ?? 200;
    const text = planned.json !== undefined ? JSON.stringify(planned.json) : (planned.text ?? '');
    const contentType = planned.contentType ?? (planned.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain');
    return new Response(EMPTY_BODY_STATUSES.has(status) ? null : text, { status, headers: { 'Content-Type': contentType } });
  };
  vi.stubGlobal('fetch', vi.fn(fake));
  return {
    requests,
    lastJsonBody() {
      const body = requests.at(-1)?.body;
      return body === undefined ? undefined : (JSON.parse(body) as unknown);
    },
  };
}

/** An answer held back until the test lets it go. */
export function heldAnswer(): { answer: FakeAnswer; release(answer: FakeAnswer): void } {
  let release!: (answer: FakeAnswer) => void;
  const later = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer: { later }, release };
}

/** Collects the debug output from now on; `restore` puts the previous output back. */
export function captureDebugLines(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const previous = setDebugSink((line) => lines.push(line));
  return { lines, restore: () => void setDebugSink(previous) };
}
