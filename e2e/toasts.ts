// What the end-to-end tests check about the toasts on screen.
import type { Page } from '@playwright/test';

export const NO_INTERNET = 'Pas de connexion Internet. Vérifiez votre réseau et réessayez.';

/**
 * Watches the toasts saying `message` from now on; the function it gives reads the most of them that were on screen
 * at the same time.
 */
export async function watchToastsAtOnce(page: Page, message: string): Promise<() => Promise<number>> {
  const name = `toastsAtOnce${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ message, name }) => {
      const seen = { most: 0 };
      (window as unknown as Record<string, typeof seen>)[name] = seen;
      new MutationObserver(() => {
        const shown = Array.from(document.querySelectorAll<HTMLElement & { message?: unknown }>('ion-toast')).filter(
          (toast) => toast.message === message,
        );
        seen.most = Math.max(seen.most, shown.length);
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    { message, name },
  );
  return () => page.evaluate((name) => (window as unknown as Record<string, { most: number }>)[name]!.most, name);
}
