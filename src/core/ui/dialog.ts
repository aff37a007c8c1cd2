import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { tr } from '../i18n';
import { layerOpening } from './layerBack';

export interface DialogHandle {
  /** Closes the dialog, waiting for it to have opened; safe to call more than once. */
  close(): Promise<void>;
  /** Resolves once the dialog is on screen. */
  readonly shown: Promise<void>;
}

/**
 * Shows the modal loading dialog and returns at once; the caller closes it
 * when its operation ends. A tap outside does not close it; the system back
 * does, and the operation beneath goes on.
 */
export function showCustomDialog(): DialogHandle {
  defineLoading();
  const loading = loadingController.create({
    message: tr('loader.loading'),
    spinner: 'circular',
    backdropDismiss: false,
    cssClass: 'custom-dialog',
  });
  const shown = loading.then((element) => element.present());
  let closing: Promise<void> | null = null;
  const handle: DialogHandle = {
    shown,
    close: () => {
      leaving();
      closing ??= shown.then(
        () => loading.then((element) => element.dismiss().then(() => undefined, () => undefined)),
        () => undefined,
      );
      return closing;
    },
  };
  const leaving = layerOpening(handle.close, loading);
  return handle;
}
