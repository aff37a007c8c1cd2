import { loadingController, modalController, actionSheetController, alertController, popoverController } from '@ionic/core/components';

// Toasts are notices, not dialogs: one shown just before a page change stays.
const controllers = [modalController, loadingController, actionSheetController, alertController, popoverController];

/** Closes every dialog, sheet and loader that is open. */
export async function dismissAllOverlays(): Promise<void> {
  for (const controller of controllers) {
    // getTop returns the top overlay of that kind; keep closing until none is left.
    for (let top = await controller.getTop(); top; top = await controller.getTop()) {
      const closed = await top.dismiss(undefined, 'replaced');
      if (!closed) break;
    }
  }
}
