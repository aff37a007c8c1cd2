/**
 * Tells control calls from app requests by path, ignoring the query.
 */
export const CONTROL_PREFIX = '/__control';

export function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

export function isControlPath(url: string): boolean {
  const path = pathOf(url);
  // The slash keeps `/__controls` out.
  return path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);
}
