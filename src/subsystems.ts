import { registerAppPages } from './core/navigation/appPages';
import { lazyPage } from './core/navigation/lazyPage';
import { registerRoutines } from './core/routines';
import { subsystemRoutines } from './subsystemRoutines';

/**
 * Hands the core the pages and routines of the other subsystems. The entry
 * routine runs it once the toolkit has arrived, before the splash page is
 * mounted: none of it is needed earlier, so the first script carries none of it.
 */
export function connectSubsystems(): void {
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
  registerRoutines(subsystemRoutines);
}
