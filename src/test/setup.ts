import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Ionic pages under jsdom take a while to mount on a busy machine (CI runs
// every worker at once): the default second of findBy/waitFor is too tight.
configure({ asyncUtilTimeout: 5000 });

// Node-environment tests (the stand-in) have no DOM to prepare.
if (typeof window !== 'undefined') {
  // jsdom's constructable style sheets are half there (no adoptedStyleSheets):
  // hide them so Ionic's components fall back to <style> elements.
  for (let proto: object | null = CSSStyleSheet.prototype; proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.prototype.hasOwnProperty.call(proto, 'replaceSync')) delete (proto as { replaceSync?: unknown }).replaceSync;
  }

  // jsdom lays nothing out, so it has nothing to scroll into view.
  if (!Element.prototype.scrollIntoView) Element.prototype.scrollIntoView = () => undefined;

  // Ionic reads matchMedia for its platform and motion settings.
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
}

// The app's own React roots (its dialogs' content) render and unmount in their own
// time, after a dialog was created or closed.
vi.mock('react-dom/client', async (importOriginal) => {
  const client = await importOriginal<typeof import('react-dom/client')>();
  const { scheduledAsInTheApp } = await import('./actEnvironment');
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      const root = client.createRoot(...args);
      const render = root.render.bind(root);
      const unmount = root.unmount.bind(root);
      root.render = (children) => scheduledAsInTheApp(() => render(children));
      root.unmount = () => scheduledAsInTheApp(() => unmount());
      return root;
    },
  };
});
