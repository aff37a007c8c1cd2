/** The messages of the toasts on screen, oldest first. */
export const toastMessages = (): string[] =>
  [...document.querySelectorAll('ion-toast')].map((toast) => String(toast.message ?? ''));
