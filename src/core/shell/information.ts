import { createElement } from 'react';
import { AppVariables } from '../state/AppVariables';
import { debugPrint } from '../debug';
import { push } from '../navigation/navigator';
import { startUnawaited } from '../http/startUnawaited';
import { presentReactModal } from '../ui/reactModal';
import { tmLaunchUrl } from '../ui/launchUrl';
import type { AppPage } from '../models/AppPage';
import { InformationPopup } from './InformationPopup';
import { WebviewMenuPage } from '../pages/WebviewMenuPage';
import { WebviewMenuFullPage } from '../pages/WebviewMenuFullPage';
import { TextMenuPage } from '../pages/TextMenuPage';

/** Shows the information popup; resolves when it is closed. */
export function showInformationPopup(_context?: unknown): Promise<void> {
  const imageUrl = AppVariables.informationPopupImageUrl;
  const modal = presentReactModal((close) => createElement(InformationPopup, { imageUrl, onClose: () => void close() }), {
    cssClass: 'information-popup-modal',
    testId: 'information-popup-modal',
  });
  return modal.closed.then(() => undefined);
}

/**
 * Opens the information page by its type. Resolves when the customer is back
 * (at once for an outside address or a type that opens nothing).
 */
function openInformationPage(page: AppPage): Promise<unknown> {
  switch (page.type) {
    case 'external_link':
      startUnawaited(tmLaunchUrl(page.link));
      return Promise.resolve();
    case 'webview':
      return push(WebviewMenuPage, { page });
    case 'webview_full':
      return push(WebviewMenuFullPage, { page, fromMenu: true });
    case 'text':
      return push(TextMenuPage, { page });
    default:
      return Promise.resolve();
  }
}

/**
 * The information step on each arrival on the dashboard: the popup and the
 * information page, each at most once per run until its flag is reset.
 */
export async function displayInformationPage(context?: unknown): Promise<void> {
  debugPrint('in displayInformationPage fn');
  const popupDue = AppVariables.displayInformationPopup && !AppVariables.informationPopupShown;
  if (popupDue) AppVariables.informationPopupShown = true;
  const pageDue = AppVariables.displayInformationWebview && !AppVariables.informationPageShown;
  if (pageDue) AppVariables.informationPageShown = true;

  if (!pageDue) {
    if (popupDue) void showInformationPopup(context);
    return;
  }
  // Dialogs stay above every page, so the popup "under" the page is shown once the page is closed.
  const backFromPage = openInformationPage(AppVariables.informationPage);
  if (popupDue) void backFromPage.then(() => showInformationPopup(context));
}
