import { debugPrint } from '../debug';
import { isJsonMap } from '../json/readers';
import type { HttpResponse } from './request';

const EXPECTED_ERROR_STATUSES = new Set([400, 401, 403, 404, 429, 500, 501, 502, 503, 504]);

function decoded(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

// The answers that reach this handler may hold a token (the token exchange),
// so only the shape of the body is printed, never its values.
function shapeOf(body: unknown): string {
  if (isJsonMap(body)) return `an object with the keys [${Object.keys(body).join(', ')}]`;
  if (Array.isArray(body)) return `a list of ${body.length}`;
  if (typeof body === 'string') return `a text of ${body.length} characters`;
  return String(body);
}

/** Writes an unexpected answer to the debug output. */
export function apiErrorHandler(response: HttpResponse): void {
  debugPrint('apiErrorHandler fn: start.');
  const body = decoded(response.body);
  debugPrint(response.status);
  debugPrint(shapeOf(body));
  if (!EXPECTED_ERROR_STATUSES.has(response.status)) debugPrint('something went wrong. API error handler');
  debugPrint('apiErrorHandler fn: end.');
}
