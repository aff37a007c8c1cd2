import type { IncomingLinks } from '../types';

// Query parameters an e-mail action link brings back to the app.
const LINK_PARAMETERS = ['mode', 'oobCode', 'apiKey', 'continueUrl', 'lang', 'tenantId'] as const;

type AddressBar = { location: Pick<Location, 'href'>; history: Pick<History, 'state' | 'replaceState'> };

/**
 * The link the page was opened with, or null. Once read, its parameters leave
 * the address bar, so a reload or a shared address does not replay the code.
 */
export function takeLinkFromAddress(bar: AddressBar): string | null {
  const url = new URL(bar.location.href);
  if (!url.searchParams.has('oobCode') || !url.searchParams.has('mode')) return null;
  const link = url.href;
  for (const name of LINK_PARAMETERS) url.searchParams.delete(name);
  bar.history.replaceState(bar.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return link;
}

/** In a browser a link opens a fresh page: the only incoming link is the start address. */
export function createBrowserIncomingLinks(bar: AddressBar = window): IncomingLinks {
  let startLink = takeLinkFromAddress(bar);
  return {
    listen(listener) {
      if (startLink !== null) {
        const link = startLink;
        startLink = null;
        listener(link);
      }
      return () => undefined;
    },
  };
}
