/*
 * Drives the toast and loading dialog helpers against real Ionic elements and reads the results
 * back from the document. Toasts are checked for text, duration and the rule that one message
 * shows once; the dialog for staying until it is closed. The cleanup after each test closes
 * dialogs but leaves toasts, so toasts from one case are still there in the next unless it removes
 * them.
 */
import { waitFor } from '@testing-library/react';
import { setupIonicForTests } from '../../test/ionic';
import { appToast, showOfflineToast, showSnackbarError } from './toasts';
import { showCustomDialog } from './dialog';
import { dismissAllOverlays } from './overlays';
import { removeToasts } from '../../test/toasts';

function toasts(): HTMLIonToastElement[] {
  return [...document.querySelectorAll('ion-toast')];
}

describe('toasts and dialog', () => {
  beforeAll(setupIonicForTests);
  afterEach(dismissAllOverlays);

  it.each([
    ['appToast', () => appToast('Enregistré'), 'Enregistré', 'app-toast', 3500],
    ['showSnackbarError', () => showSnackbarError('Lien invalide'), 'Lien invalide', 'snackbar-error', 4000],
    ['showOfflineToast', () => showOfflineToast(), 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.', 'offline-toast', 2000],
  ])('%s shows its message at the bottom', async (_name, show, message, cssClass, duration) => {
    await show();
    // The last toast in document order is the one just shown; earlier rows may have left theirs on
    // the page.
    const toast = toasts().at(-1)!;
    expect(toast.message).toBe(message);
    expect(toast.position).toBe('bottom');
    expect(toast.duration).toBe(duration);
    expect(toast.classList.contains(cssClass)).toBe(true);
  });

  it('shows a message once while it is on screen; another message, or the same one later, shows again', async () => {
    await removeToasts();
    // Both calls run in the same tick, before any element exists, so the second can only be
    // matched through the entry still marked fresh.
    const [first, again] = await Promise.all([showOfflineToast(), showOfflineToast()]);
    // Same text but another CSS class, which makes another key, so this one is not merged with the
    // offline toast.
    await appToast('Pas de connexion Internet. Vérifiez votre réseau et réessayez.');
    await appToast('Enregistré');
    await appToast('Enregistré');
    expect(toasts().map((toast) => [toast.className.match(/\b(offline|app)-toast\b/)?.[0], toast.message])).toEqual([
      ['offline-toast', 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
      ['app-toast', 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.'],
      ['app-toast', 'Enregistré'],
    ]);

    // Closing it through either caller's handle closes the one on screen; asked again as it leaves, it shows anew.
    const leaving = new Promise((resolve) => document.addEventListener('ionToastWillDismiss', resolve, { once: true }));
    // Both callers were given the same handle, so closing through the second also closes the toast
    // of the first.
    const closing = again.close();
    await leaving;
    await showOfflineToast();
    await Promise.all([closing, first.close()]);
    // The old toast goes and the new one stays: closing through the first handle again must not
    // reach the replacement.
    await waitFor(() => expect(toasts().filter((toast) => toast.classList.contains('offline-toast'))).toHaveLength(1));
    // A toast taken off the page without being dismissed does not hold its message back.
    toasts().forEach((toast) => toast.remove());
    // The earlier request is still remembered, but its element is no longer in the document, so
    // the message shows again.
    await appToast('Enregistré');
    expect(toasts().map((toast) => toast.message)).toEqual(['Enregistré']);
  });

  it('keeps the loading dialog until its caller closes it', async () => {
    const dialog = showCustomDialog();
    await dialog.shown;
    const element = document.querySelector('ion-loading')!;
    expect(element.backdropDismiss).toBe(false);
    expect(element.message).toBe('Chargement...');
    await dialog.close();
    // The second call gets the promise of the first and must resolve without another dismissal.
    await dialog.close();
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
  });

  it('closes a dialog that is closed before it finished opening', async () => {
    const dialog = showCustomDialog();
    // Closing waits for the opening to finish before it dismisses, so no loader is left behind.
    await dialog.close();
    await waitFor(() => expect(document.querySelector('ion-loading')).toBeNull());
  });
});
