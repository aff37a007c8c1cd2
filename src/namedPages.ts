import type { AppPagesRegistry } from './core/navigation/appPages';
import { lazyPage } from './core/navigation/lazyPage';

/** The pages opened by name, each fetched at its first opening; the entry routine registers them. */
export const namedPages: AppPagesRegistry = {
  dashboard: lazyPage('DashboardPage', () => import('./surveys/pages/DashboardPage').then((m) => m.DashboardPage)),
  onboarding: lazyPage('OnBoardingPage', () => import('./account/pages/OnBoardingPage').then((m) => m.OnBoardingPage)),
  login: lazyPage('LoginPage', () => import('./account/pages/LoginPage').then((m) => m.LoginPage)),
  register: lazyPage('RegisterPage', () => import('./account/pages/RegisterPage').then((m) => m.RegisterPage)),
  profile: lazyPage('ProfilePage', () => import('./account/pages/ProfilePage').then((m) => m.ProfilePage)),
  sponsorship: lazyPage('SponsorshipPage', () => import('./wallet/pages/SponsorshipPage').then((m) => m.SponsorshipPage)),
  boutique: lazyPage('BotiquePage', () => import('./wallet/pages/BotiquePage').then((m) => m.BotiquePage)),
  wallet: lazyPage('WalletPage', () => import('./wallet/pages/WalletPage').then((m) => m.WalletPage)),
  shop: lazyPage('ShopPage', () => import('./wallet/pages/ShopPage').then((m) => m.ShopPage)),
  responses: lazyPage('ResponsesListPage', () => import('./surveys/pages/ResponsesListPage').then((m) => m.ResponsesListPage)),
  badge: lazyPage('BadgePage', () => import('./surveys/pages/BadgePage').then((m) => m.BadgePage)),
  webviewMenuFull: lazyPage('WebviewMenuFullPage', () => import('./core/pages/WebviewMenuFullPage').then((m) => m.WebviewMenuFullPage)),
};
