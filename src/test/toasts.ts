/** The messages of the toasts on screen, oldest first. */
export const toastMessages = (): string[] =>
  [...document.querySelectorAll('ion-toast')].map((toast) => String(toast.message ?? ''));

/**
 * Records how each red snack bar closes from now on: "timeout" when its time
 * ran out, else the role it was dismissed with ("none" for a plain dismissal).
 */
export function recordSnackbarDismissals(): { roles: string[]; stop(): void } {
  const roles: string[] = [];
  const listener = (event: Event) => {
    if (!(event.target as Element).classList.contains('snackbar-error')) return;
    roles.push(String((event as CustomEvent<{ role?: string }>).detail?.role ?? 'none'));
  };
  document.addEventListener('ionToastDidDismiss', listener);
  return { roles, stop: () => document.removeEventListener('ionToastDidDismiss', listener) };
}

/**
 * Takes every toast off the page and lets a tick pass, so that the next test's message shows anew (a message asked
 * while the same one is on screen, or was asked this very tick, shows once).
 */
export async function removeToasts(): Promise<void> {
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * For a test that asks for toasts without waiting for them: lets those still on their way come up
 * (a few ticks), then takes them all off the page, so that none is left over for the next test.
 */
export async function removeToastsOnceUp(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
  await removeToasts();
}
