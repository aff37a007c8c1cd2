import { createHash } from 'node:crypto';

/**
 * The request log keeps the scheme and a short digest of the credentials, enough
 * for a test to tell which token was sent (compute the same mask and compare)
 * without the token itself ever sitting in the log.
 */
export function maskAuthorization(value: string): string {
  const trimmed = value.trim();
  const space = trimmed.search(/\s/);
  const scheme = space === -1 ? '' : trimmed.slice(0, space);
  const credentials = space === -1 ? trimmed : trimmed.slice(space).trim();
  const digest = createHash('sha256').update(credentials).digest('hex').slice(0, 12);
  return scheme ? `${scheme} sha256:${digest}` : `sha256:${digest}`;
}
