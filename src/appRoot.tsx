import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { I18nextProvider } from 'react-i18next';
import { i18n } from './core/i18n';
import { reportFrameworkError } from './core/crash';
import { MainPage } from './MainPage';

// The user-interface toolkit, the root page and its home. The entry routine
// fetches them at its first step, while the splash that index.html paints is
// already on screen, so the first script holds no toolkit code.
export { AppSplashScreenPage } from './core/pages/AppSplashScreenPage';
export { connectSubsystems } from './subsystems';

export function bindToolkit(): void {
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
}

/** Puts the root on screen, `home` first. */
export function mountRoot(home: ComponentType<object>): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container, {
    onCaughtError: (error, info) => reportFrameworkError(error, info.componentStack),
  }).render(
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <MainPage home={home} />
      </I18nextProvider>
    </StrictMode>,
  );
}
