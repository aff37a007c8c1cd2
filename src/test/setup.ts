import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { scheduledAsInTheApp } from './actEnvironment';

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

  // Ionic's components tell the page of what they did (a sheet closed, the list's end
  // reached, the system back) through their own events, in their own time; the pages'
  // updates on them render as in the app, and the tests wait for what they show.
  const dispatchEvent = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event) {
    if (!event.type.startsWith('ion') && event.type !== 'backbutton') return dispatchEvent.call(this, event);
    return scheduledAsInTheApp(() => dispatchEvent.call(this, event));
  };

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
