import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { AppVariables } from '../state/AppVariables';
import { tr } from '../i18n';
import { debugPrint } from '../debug';

// Durations of a "long" toast, a "short" toast and a snack bar; font sizes live in theme.css.
export const LONG_TOAST_MS = 3500;
export const SHORT_TOAST_MS = 2000;
export const SNACKBAR_MS = 4000;

export interface ToastHandle {
  close(): Promise<void>;
}

async function present(options: {
  message: string;
  duration: number;
  cssClass: string;
  background: string;
  color: string;
  above?: HTMLElement;
}): Promise<ToastHandle> {
  try {
    return await presentToast(options);
  } catch (error) {
    // A notice that cannot be shown is no reason to stop what the page was doing.
    debugPrint('toast not shown: ', error);
    return { close: async () => undefined };
  }
}

async function presentToast(options: Parameters<typeof present>[0]): Promise<ToastHandle> {
  defineToast();
  const toast = await toastController.create({
    message: options.message,
    duration: options.duration,
    position: 'bottom',
    cssClass: options.cssClass,
    swipeGesture: 'vertical',
    positionAnchor: options.above,
  });
  toast.style.setProperty('--background', options.background);
  toast.style.setProperty('--color', options.color);
  await toast.present();
  return {
    close: async () => {
      await toast.dismiss().catch(() => undefined);
    },
  };
}

/**
 * A long toast at the bottom: black background, white text. `above` lifts it
 * over an element at the bottom of the screen (a sheet's buttons) so that it
 * does not cover it.
 */
export function appToast(message: string, options: { above?: HTMLElement } = {}): Promise<ToastHandle> {
  return present({ message, duration: LONG_TOAST_MS, cssClass: 'app-toast', background: '#000000', color: '#ffffff', above: options.above });
}

/** The short toast a page shows when it finds no connection before loading. */
export function showOfflineToast(): Promise<ToastHandle> {
  return present({
    message: tr('general_messages.no_internet'),
    duration: SHORT_TOAST_MS,
    cssClass: 'offline-toast',
    background: AppVariables.toastBgColor,
    color: AppVariables.toastTextColor,
  });
}

/** A red snack bar with one message. */
export function showSnackbarError(message: string): Promise<ToastHandle> {
  return present({ message, duration: SNACKBAR_MS, cssClass: 'snackbar-error', background: '#FF264D', color: '#ffffff' });
}
