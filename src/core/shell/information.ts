import { createElement } from 'react';
import { AppVariables } from '../state/AppVariables';
import { debugPrint } from '../debug';
import { presentReactModal } from '../ui/reactModal';
import { InformationPopup } from './InformationPopup';
import { appPageSites, openAppPageUntilClosed } from './openAppPage';
import { startUnawaited } from '../http/startUnawaited';
import { navigationSettled } from '../navigation/navigator';

/** Shows the information popup; resolves when it is closed. */
export function showInformationPopup(_context?: unknown): Promise<void> {
  const imageUrl = AppVariables.informationPopupImageUrl;
  const modal = presentReactModal((close) => createElement(InformationPopup, { imageUrl, onClose: () => startUnawaited(close()) }), {
    cssClass: 'information-popup-modal',
    testId: 'information-popup-modal',
  });
  return modal.closed.then(() => undefined);
}

/**
 * The information step on each arrival on the dashboard: the popup and the
 * information page, each at most once per run until its flag is reset.
 */
export async function displayInformationPage(context?: unknown): Promise<void> {
  debugPrint('in displayInformationPage fn');
  // The dashboard asked for just before closes every dialog as it arrives, which may be long after
  // (its code still on its way): the popup would go before anyone saw it.
  await navigationSettled();
  const popupDue = AppVariables.displayInformationPopup && !AppVariables.informationPopupShown;
  if (popupDue) AppVariables.informationPopupShown = true;
  const pageDue = AppVariables.displayInformationWebview && !AppVariables.informationPageShown;
  if (pageDue) AppVariables.informationPageShown = true;

  if (!pageDue) {
    if (popupDue) startUnawaited(showInformationPopup(context));
    return;
  }
  // Dialogs stay above every page, so the popup "under" the page is shown once the page is closed.
  const backFromPage = openAppPageUntilClosed(AppVariables.informationPage, appPageSites.informationStep);
  if (popupDue) startUnawaited(backFromPage.then(() => showInformationPopup(context)));
}
