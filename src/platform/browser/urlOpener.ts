import type { UrlOpener } from '../types';

// Schemes that would run script or read local data if opened from the app.
const REFUSED_SCHEMES = new Set(['javascript:', 'data:', 'vbscript:', 'blob:', 'file:']);
// With 'noopener' the browser returns no window even on success; these open anyway.
const HANDLED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address as a URL, or null when it cannot be parsed or must not be opened. */
export function parseOpenableUrl(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return REFUSED_SCHEMES.has(parsed.protocol) ? null : parsed;
}

export const browserUrlOpener: UrlOpener = {
  async open(url) {
    const parsed = parseOpenableUrl(url);
    if (!parsed) return false;
    const opened = window.open(parsed.href, '_blank', 'noopener');
    return opened != null || HANDLED_SCHEMES.has(parsed.protocol);
  },
};
