import { AppVariables } from '../state/AppVariables';
import { RequestError } from './RequestError';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
export type QueryValue = string | number | boolean;
export type QueryParams = Readonly<Record<string, QueryValue>>;

export interface RequestOptions {
  method: HttpMethod;
  url: string;
  /** The bearer token; null sends no "Authorization" header at all (documents read without a token). */
  token: string | null;
  query?: QueryParams;
  /** Sent as a JSON body; only the log record and the notification update have one. */
  json?: unknown;
  /** Sent after "Accept" and "Authorization", in the given order. */
  headers?: readonly (readonly [string, string])[];
}

export interface HttpResponse {
  status: number;
  /** A JSON answer decoded, another answer as text, an empty answer as "". */
  body: unknown;
}

/** The address of a backend route: the base address (ends with "/") followed by the route's path. */
export function apiUrl(route: string): string {
  return AppVariables.apiBaseUrl + route;
}

/** The address with the parameters as a standard query string, after "?" or "&". */
export function withQuery(url: string, query: QueryParams | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) params.append(key, String(value));
  const text = params.toString();
  if (text === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

function headersOf(options: RequestOptions): [string, string][] {
  const headers: [string, string][] = [['Accept', 'application/json']];
  // An empty token still sends the header, with an empty value.
  if (options.token !== null) headers.push(['Authorization', options.token === '' ? '' : `Bearer ${options.token}`]);
  for (const [name, value] of options.headers ?? []) headers.push([name, value]);
  if (options.json !== undefined) headers.push(['Content-Type', 'application/json']);
  return headers;
}

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /[/+]json\b/i.test(contentType);
}

async function decode(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return '';
  if (!isJsonType(response.headers.get('content-type'))) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A broken JSON answer is handed over as its text; the reader then refuses it.
    return text;
  }
}

function transportMessage(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'the request got no answer';
}

/**
 * The one request shape: a fresh fetch per call, no time-out and no retry.
 * Resolves for a status from 200 to 299; any other status and every transport
 * failure reject with a RequestError.
 */
export async function request(options: RequestOptions): Promise<HttpResponse> {
  let response: Response;
  let body: unknown;
  try {
    response = await fetch(withQuery(options.url, options.query), {
      method: options.method,
      headers: headersOf(options),
      body: options.json === undefined ? undefined : JSON.stringify(options.json),
    });
    body = await decode(response);
  } catch (error) {
    throw new RequestError(transportMessage(error));
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestError(`the answer has the status ${response.status}`, { status: response.status, body });
  }
  return { status: response.status, body };
}
