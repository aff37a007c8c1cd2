import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import { I18nextProvider } from 'react-i18next';
import type { FirebaseOptions } from 'firebase/app';
import { installPlatform, platform } from './platform';
import { createPlatform } from './platform/select';
import { i18n, initTranslations } from './core/i18n';
import { initializeFirebase } from './core/firebase';
import { installUncaughtErrorHandlers, reportFrameworkError } from './core/crash';
import { PushNotificationService } from './core/push/PushNotificationService';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { MainPage } from './MainPage';
import { AppSplashScreenPage } from './core/pages/AppSplashScreenPage';
import { registerAppPages } from './core/navigation/appPages';
import { setForcedLogoutHandler } from './core/http/unauthorized';
import { customerLogout } from './core/session/customerLogout';
import { DashboardPage } from './surveys/pages/DashboardPage';
import { OnBoardingPage } from './account/pages/OnBoardingPage';
import { LoginPage } from './account/pages/LoginPage';
import { ProfilePage } from './account/pages/ProfilePage';
import { SponsorshipPage } from './wallet/pages/SponsorshipPage';
import { BotiquePage } from './wallet/pages/BotiquePage';
import { WalletPage } from './wallet/pages/WalletPage';
import { ShopPage } from './wallet/pages/ShopPage';
import { ResponsesListPage } from './surveys/pages/ResponsesListPage';
import { BadgePage } from './surveys/pages/BadgePage';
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
    dashboard: DashboardPage,
    onboarding: OnBoardingPage,
    login: LoginPage,
    profile: ProfilePage,
    sponsorship: SponsorshipPage,
    boutique: BotiquePage,
    wallet: WalletPage,
    shop: ShopPage,
    responses: ResponsesListPage,
    badge: BadgePage,
  });
  setForcedLogoutHandler(customerLogout);
  void main();
}
