import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { i18n } from '../i18n';

export interface ModalHandle {
  /** Closes the dialog; safe to call more than once. */
  close(role?: string): Promise<void>;
  /** Resolves with the closing role once the dialog has gone, however it was closed. */
  readonly closed: Promise<string | undefined>;
}

export interface ReactModalOptions {
  cssClass: string;
  testId?: string;
  /** Whether a tap outside closes the dialog (role "backdrop"); default false. */
  backdropDismiss?: boolean;
  /** A dialog whose only ways out are its own buttons: the back button does nothing while it is on top. */
  refusesBack?: boolean;
}

// Ionic lets the back button close only dialogs that a tap outside closes too.
// Ours ignore taps outside but still close on back, as dialogs on Android do,
// so they take the press just above Ionic's own overlay priority (100).
const DIALOG_BACK_PRIORITY = 101;
const open: HTMLIonModalElement[] = [];
const refusingBack = new WeakSet<HTMLIonModalElement>();
let listening = false;

function listenForBack(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('ionBackButton', (event) => {
    const top = open[open.length - 1];
    if (!top) return;
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(DIALOG_BACK_PRIORITY, () => {
      if (refusingBack.has(top)) return;
      top.dismiss(undefined, 'back').catch(() => undefined);
    });
  });
}

/**
 * Shows `content` in a dialog that a tap outside does not close; the back
 * button does. `content` receives the close function.
 */
export function presentReactModal(content: (close: (role?: string) => Promise<void>) => ReactNode, options: ReactModalOptions): ModalHandle {
  defineModal();
  listenForBack();
  const container = document.createElement('div');
  container.className = 'react-modal-content';
  const root = createRoot(container);
  const creating = modalController.create({
    component: container,
    cssClass: options.cssClass,
    backdropDismiss: options.backdropDismiss ?? false,
    htmlAttributes: options.testId ? { 'data-testid': options.testId } : undefined,
  });
  const presented = creating.then(async (modal) => {
    open.push(modal);
    if (options.refusesBack) refusingBack.add(modal);
    await modal.present();
    return modal;
  });
  let closing: Promise<void> | null = null;
  const close = (role?: string): Promise<void> => {
    // A dialog that never opened, or has gone already, has nothing left to close.
    closing ??= presented.then(
      async (modal) => void (await modal.dismiss(undefined, role).catch(() => false)),
      () => undefined,
    );
    return closing;
  };
  root.render(<I18nextProvider i18n={i18n}>{content(close)}</I18nextProvider>);
  const closed = presented.then(async (modal) => {
    const { role } = await modal.onDidDismiss();
    open.splice(open.indexOf(modal), 1);
    // Unmounted after the frame, so React is not asked to unmount while rendering.
    setTimeout(() => root.unmount(), 0);
    return role;
  });
  return { close, closed };
}
