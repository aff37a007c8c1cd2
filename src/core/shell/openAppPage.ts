import type { AppPage } from '../models/AppPage';
import { push } from '../navigation/navigator';
import { appPages } from '../navigation/appPages';
import { startUnawaited } from '../http/startUnawaited';
import { debugPrint } from '../debug';
import { _launchUrl, tmLaunchUrl } from '../ui/launchUrl';
import { TextMenuPage } from '../pages/TextMenuPage';
import { WebviewMenuPage } from '../pages/WebviewMenuPage';

export interface OpenAppPageOptions {
  /** How an "external_link" page opens: the platform's default way, or an outside application. */
  externalLink?: 'default' | 'outsideApplication';
  /** How a "webview_full" page opens at this site. */
  webviewFull?: 'fromMenu' | 'notFromMenu' | 'asWebview' | 'nothing';
}

/** The variations of the sites that open content pages. */
export const appPageSites = {
  drawer: { externalLink: 'outsideApplication', webviewFull: 'fromMenu' },
  informationStep: { externalLink: 'default', webviewFull: 'fromMenu' },
  competitionHowToWin: { externalLink: 'outsideApplication', webviewFull: 'fromMenu' },
  walletLearnMore: { externalLink: 'outsideApplication', webviewFull: 'fromMenu' },
  sponsorshipConditions: { externalLink: 'default', webviewFull: 'fromMenu' },
  welcomeAfterAccountCreation: { externalLink: 'default', webviewFull: 'notFromMenu' },
  loginFooter: { externalLink: 'default', webviewFull: 'notFromMenu' },
  registerFooter: { externalLink: 'default', webviewFull: 'asWebview' },
  termsAndConditions: { externalLink: 'default', webviewFull: 'nothing' },
  contactLinks: { externalLink: 'default', webviewFull: 'nothing' },
} as const satisfies Record<string, OpenAppPageOptions>;

export type OpenedAs = 'outside' | 'webview' | 'webview_full' | 'text' | 'nothing';

/** Only web addresses leave the app; anything else from the backend is refused. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

interface Opened {
  openedAs: OpenedAs;
  /** Resolves when the customer is back from the page (at once when nothing was pushed). */
  closed: Promise<unknown>;
}

function open(page: AppPage, options: OpenAppPageOptions): Opened {
  const { externalLink = 'default', webviewFull = 'fromMenu' } = options;
  const nothing: Opened = { openedAs: 'nothing', closed: Promise.resolve() };
  switch (page.type) {
    case 'external_link':
      if (!isWebAddress(page.link)) {
        debugPrint('content page link refused: not a web address');
        return nothing;
      }
      startUnawaited(externalLink === 'outsideApplication' ? _launchUrl(page.link) : tmLaunchUrl(page.link));
      return { openedAs: 'outside', closed: Promise.resolve() };
    case 'webview':
      return { openedAs: 'webview', closed: push(WebviewMenuPage, { page }) };
    case 'webview_full':
      if (webviewFull === 'nothing') return nothing;
      if (webviewFull === 'asWebview') return { openedAs: 'webview', closed: push(WebviewMenuPage, { page }) };
      return { openedAs: 'webview_full', closed: push(appPages.webviewMenuFull, { page, fromMenu: webviewFull === 'fromMenu' }) };
    case 'text':
      return { openedAs: 'text', closed: push(TextMenuPage, { page }) };
    default:
      return nothing;
  }
}

/**
 * Opens a content page by its type, as the calling site does it. Nobody waits
 * for the page or the outside application; returns what was done.
 */
export function openAppPage(page: AppPage, options: OpenAppPageOptions = {}): OpenedAs {
  return open(page, options).openedAs;
}

/** The same, for a caller that goes on once the customer is back from the page. */
export function openAppPageUntilClosed(page: AppPage, options: OpenAppPageOptions = {}): Promise<unknown> {
  return open(page, options).closed;
}
