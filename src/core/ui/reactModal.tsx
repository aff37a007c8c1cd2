import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { i18n } from '../i18n';
import { layerOpening } from './layerBack';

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

/**
 * Shows `content` in a dialog that a tap outside does not close; the back
 * button does. `content` receives the close function.
 */
export function presentReactModal(content: (close: (role?: string) => Promise<void>) => ReactNode, options: ReactModalOptions): ModalHandle {
  defineModal();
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
    await modal.present();
    return modal;
  });
  let closing: Promise<void> | null = null;
  // Ionic lets the back button close only the dialogs that a tap outside closes too; ours all close on back.
  const leaving = layerOpening(() => close('back'), creating, { refusesBack: options.refusesBack });
  const close = (role?: string): Promise<void> => {
    leaving();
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
    // Unmounted after the frame, so React is not asked to unmount while rendering.
    setTimeout(() => root.unmount(), 0);
    return role;
  });
  return { close, closed };
}
