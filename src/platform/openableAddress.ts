// The one list of addresses the app hands to an outside application, on every
// platform. Every address it opens comes from the backend's documents (content
// pages, social links, quick actions, products, the shop) or is the store page,
// and all of those are secure web addresses, e-mail or phone links. Plain http
// is kept for the loopback host only, where the local backend stand-in serves
// those pages in development and tests: a shop address carries the customer's
// sign-in key and must not travel in the clear.

const OPENABLE_SCHEMES = new Set(['https:', 'mailto:', 'tel:']);

function isLoopbackHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** The address as a URL when the app may open it outside, else null. */
export function openableAddress(address: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (OPENABLE_SCHEMES.has(parsed.protocol)) return parsed;
  if (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname)) return parsed;
  return null;
}

/** The scheme of a refused address, for the debug output (never the address: it may carry a key). */
export function schemeOf(address: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase() ?? '(none)';
}
