import { render } from '@testing-library/react';
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ComponentType } from 'react';
import { I18nextProvider } from 'react-i18next';
import { i18n, initTranslations } from '../core/i18n';
import { AppNavigator } from '../core/navigation/AppNavigator';
import { navigatorOptions } from '../core/navigation/navigator';

let ready = false;

/** Ionic and translations set up as at start-up, without animations. */
export async function setupIonicForTests(): Promise<void> {
  if (ready) return;
  setupIonicReact({ mode: 'md', animated: false, hardwareBackButton: true });
  navigatorOptions.animated = false;
  await initTranslations();
  ready = true;
}

/** Renders the page stack with `root` as its first page. */
export async function renderApp(root: ComponentType<object>) {
  await setupIonicForTests();
  return render(
    <I18nextProvider i18n={i18n}>
      <IonApp>
        <AppNavigator root={root} />
      </IonApp>
    </I18nextProvider>,
  );
}
