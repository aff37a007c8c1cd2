import { useEffect, useMemo, type RefObject } from 'react';
import { showSnackbarError, type ToastHandle } from './toasts';

/**
 * The red snack bar of one attempt (a creation, an update, a code). It belongs
 * to that attempt only: a new one replaces it, and the caller takes it away
 * when the next attempt starts or succeeds.
 */
export interface ErrorSnackbar {
  show(message: string): void;
  dismiss(): void;
}

export function errorSnackbar(): ErrorSnackbar {
  let shown: Promise<ToastHandle> | null = null;
  const dismiss = () => {
    const last = shown;
    shown = null;
    if (last) void last.then((handle) => handle.close()).catch(() => undefined);
  };
  return {
    show(message) {
      dismiss();
      shown = showSnackbarError(message);
    },
    dismiss,
  };
}

/**
 * A page's error snack bar, also taken away when the customer leaves the page:
 * when it closes, or when another page covers it. `inside` is any element of
 * the page.
 */
export function useErrorSnackbar(inside: RefObject<HTMLElement | null>): ErrorSnackbar {
  const snackbar = useMemo(errorSnackbar, []);
  useEffect(() => {
    // ion-nav tells the page's host, the parent of the page's root element, that it is being left.
    const host = inside.current?.closest('.ion-page')?.parentElement;
    const onLeave = () => snackbar.dismiss();
    host?.addEventListener('ionViewWillLeave', onLeave);
    return () => {
      host?.removeEventListener('ionViewWillLeave', onLeave);
      snackbar.dismiss();
    };
  }, [inside, snackbar]);
  return snackbar;
}
