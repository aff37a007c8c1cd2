import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { I18nextProvider } from 'react-i18next';
import type { FirebaseOptions } from 'firebase/app';
import { installPlatform, platform } from './platform';
import { createPlatform } from './platform/select';
import { i18n, initTranslations } from './core/i18n';
import { initializeFirebase } from './foundation/firebaseApp';
import { installUncaughtErrorHandlers, reportFrameworkError } from './core/crash';
import { PushNotificationService } from './core/push/PushNotificationService';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { MainPage } from './MainPage';
import { AppSplashScreenPage } from './core/pages/AppSplashScreenPage';
import { registerAppPages } from './core/navigation/appPages';
import { lazyPage } from './core/navigation/lazyPage';
import { setForcedLogoutHandler } from './core/http/unauthorized';
import { customerLogout } from './core/session/customerLogout';
import { registerRoutines } from './core/routines';
import { subsystemRoutines } from './subsystemRoutines';
import './core/ui/theme.css';

export interface StartupHooks {
  /** Puts the root on screen. */
  mount(root: ComponentType<object>): void;
  initializeFirebase(options: FirebaseOptions): Promise<unknown>;
}

const defaultHooks: StartupHooks = {
  mount(home) {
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
  },
  initializeFirebase,
};

/** The entry routine: platform services in a fixed order, then the root page. */
export async function main(hooks: StartupHooks = defaultHooks, home: ComponentType<object> = AppSplashScreenPage): Promise<void> {
  const services = platform();
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  await initTranslations();
  void services.ads.initialize();
  await hooks.initializeFirebase(DefaultFirebaseOptions.currentPlatform);
  installUncaughtErrorHandlers();
  await new PushNotificationService().setupInteractedMessage();
  void services.orientation.lockPortrait().then(() => hooks.mount(home));
  await services.push.getInitialMessage();
  // Not granted yet: ask. A permission the user has blocked answers at once, without a dialog.
  if ((await services.notificationPermission.status()) !== 'granted') {
    await services.notificationPermission.request();
  }
}

if (import.meta.env.MODE !== 'test') {
  installPlatform(createPlatform());
  registerAppPages({
    dashboard: lazyPage('DashboardPage', () => import('./surveys/pages/DashboardPage').then((m) => m.DashboardPage)),
    onboarding: lazyPage('OnBoardingPage', () => import('./account/pages/OnBoardingPage').then((m) => m.OnBoardingPage)),
    login: lazyPage('LoginPage', () => import('./account/pages/LoginPage').then((m) => m.LoginPage)),
    profile: lazyPage('ProfilePage', () => import('./account/pages/ProfilePage').then((m) => m.ProfilePage)),
    sponsorship: lazyPage('SponsorshipPage', () => import('./wallet/pages/SponsorshipPage').then((m) => m.SponsorshipPage)),
    boutique: lazyPage('BotiquePage', () => import('./wallet/pages/BotiquePage').then((m) => m.BotiquePage)),
    wallet: lazyPage('WalletPage', () => import('./wallet/pages/WalletPage').then((m) => m.WalletPage)),
    shop: lazyPage('ShopPage', () => import('./wallet/pages/ShopPage').then((m) => m.ShopPage)),
    responses: lazyPage('ResponsesListPage', () => import('./surveys/pages/ResponsesListPage').then((m) => m.ResponsesListPage)),
    badge: lazyPage('BadgePage', () => import('./surveys/pages/BadgePage').then((m) => m.BadgePage)),
  });
  setForcedLogoutHandler(customerLogout);
  registerRoutines(subsystemRoutines);
  void main();
}
