import { render } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { i18n, initTranslations } from '../core/i18n';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { BackButtonListener } from '../core/navigation/BackButtonListener';
import { navigatorOptions } from '../core/navigation/navigator';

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
  return render(
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <AppNavigator root={root} />
        <BackButtonListener />
      </IonApp>
    </I18nextProvider>,
  );
}
