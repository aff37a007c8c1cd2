import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { AppVariables } from '../state/AppVariables';
import { tr } from '../i18n';
import { debugPrint } from '../debug';
import { startUnawaited } from '../http/startUnawaited';

// Durations of a "long" toast, a "short" toast and a snack bar; font sizes live in theme.css.
export const LONG_TOAST_MS = 3500;
export const SHORT_TOAST_MS = 2000;
export const SNACKBAR_MS = 4000;

export interface ToastHandle {
  close(): Promise<void>;
}

interface ToastOptions {
  message: string;
  duration: number;
  cssClass: string;
  background: string;
  color: string;
  above?: HTMLElement;
}

interface AskedToast {
  handle: Promise<ToastHandle>;
  /** Until the element is on the page (a few ticks): the same message asked meanwhile is this one. */
  fresh: boolean;
}

/** The last toast asked for each kind and message: two pages (or two taps) saying the same thing show it once. */
const askedToasts = new Map<string, AskedToast>();
/** Toasts on their way out: the same message asked meanwhile shows anew. */
const leavingToasts = new WeakSet<HTMLIonToastElement>();

function onScreen(options: ToastOptions): boolean {
  return [...document.querySelectorAll('ion-toast')].some(
    (toast) => toast.cssClass === options.cssClass && toast.message === options.message && !leavingToasts.has(toast),
  );
}

function present(options: ToastOptions): Promise<ToastHandle> {
  const key = `${options.cssClass}\n${options.message}`;
  const asked = askedToasts.get(key);
  if (asked && (asked.fresh || onScreen(options))) return asked.handle;
  const entry: AskedToast = { fresh: true, handle: Promise.resolve({ close: async () => undefined }) };
  setTimeout(() => (entry.fresh = false), 0);
  entry.handle = presentToast(options).catch((error: unknown) => {
    // A notice that cannot be shown is no reason to stop what the page was doing.
    debugPrint('toast not shown: ', error);
    return { close: async () => undefined };
  });
  askedToasts.set(key, entry);
  return entry.handle;
}

async function presentToast(options: ToastOptions): Promise<ToastHandle> {
  defineToast();
  const toast = await toastController.create({
    message: options.message,
    duration: options.duration,
    position: 'bottom',
    cssClass: options.cssClass,
    swipeGesture: 'vertical',
    positionAnchor: options.above,
  });
  startUnawaited(toast.onWillDismiss().then(() => leavingToasts.add(toast)));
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
