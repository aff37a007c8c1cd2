import { act, render, waitFor } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { i18n, initTranslations } from '../core/i18n';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { BackButtonListener } from '../core/navigation/BackButtonListener';
import { handleBackButton, navigatorOptions } from '../core/navigation/navigator';
import { scheduledAsInTheApp } from './actEnvironment';

let ready = false;

/**
 * Every IonApp that a test renders starts Ionic's dispatcher of the system
 * back on the file's one document; the app has one IonApp, so one back press
 * must reach the app once. The first dispatcher is kept.
 */
function oneBackDispatcher(): void {
  const add = document.addEventListener.bind(document);
  let dispatcher = false;
  document.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    if (type === 'backbutton') {
      if (dispatcher) return;
      dispatcher = true;
    }
    add(type, listener, options);
  }) as typeof document.addEventListener;
}

/** Ionic and translations set up as at start-up, without animations. */
export async function setupIonicForTests(): Promise<void> {
  if (ready) return;
  oneBackDispatcher();
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
  navigatorOptions.animated = false;
  await initTranslations();
  ready = true;
}

/** Renders the page stack with `root` as its first page, the system back handled as in the app. */
export async function renderApp(root: ComponentType<object>) {
  await setupIonicForTests();
  const view = render(
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <AppNavigator root={root} />
        <BackButtonListener />
      </IonApp>
    </I18nextProvider>,
  );
  scheduleViewsAsInTheApp(view.container.querySelector('ion-nav')!);
  // ion-nav draws its first page in a render of its own, once it has loaded: the test starts after it.
  await waitFor(() => expect(view.container.querySelector('ion-nav > *')).not.toBeNull());
  return view;
}

interface ViewDelegate {
  attachViewToDom(...args: unknown[]): Promise<HTMLElement>;
  removeViewFromDom(...args: unknown[]): Promise<void>;
}

/** ion-nav adds and removes each page's view through its React delegate, after a navigation was asked for. */
function scheduleViewsAsInTheApp(nav: HTMLElement): void {
  const delegate = (nav as unknown as { delegate?: ViewDelegate }).delegate;
  if (!delegate) throw new Error('ion-nav has no view delegate yet');
  for (const method of ['attachViewToDom', 'removeViewFromDom'] as const) {
    const original = delegate[method].bind(delegate) as (...args: unknown[]) => Promise<never>;
    delegate[method] = (...args: unknown[]) => scheduledAsInTheApp(() => original(...args));
  }
}

/** The system back, pressed by the test as a customer would: what the press did, its updates rendered. */
export function pressSystemBack(): ReturnType<typeof handleBackButton> {
  let outcome!: ReturnType<typeof handleBackButton>;
  act(() => {
    outcome = handleBackButton();
  });
  return outcome;
}
