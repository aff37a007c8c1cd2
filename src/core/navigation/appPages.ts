import type { ComponentType } from 'react';
import type { AppPage } from '../models/AppPage';

// Pages opened by name: those of other subsystems that the core opens (the
// splash, the logouts, the drawer and the bottom bar), and those whose import
// would close a circle (a page that leads back to a page that opened it). The
// entry routine fills this in with pages fetched at their first opening.
type Page = ComponentType<object>;

function missing<P extends object = object>(name: string): ComponentType<P> {
  const Missing = () => {
    throw new Error(`${name} page not registered`);
  };
  return Missing;
}

export interface AppPagesRegistry {
  dashboard: Page;
  onboarding: Page;
  /** Opened by the splash with a sign-in link that came before any page listened. */
  login: ComponentType<{ incomingLink?: string }>;
  register: Page;
  profile: Page;
  sponsorship: Page;
  boutique: Page;
  responses: Page;
  badge: Page;
  wallet: Page;
  shop: Page;
  /** A content page on the whole screen; closing it goes back, or on to the dashboard unless `fromMenu`. */
  webviewMenuFull: ComponentType<{ page: AppPage; fromMenu: boolean }>;
}

export const appPages: AppPagesRegistry = {
  dashboard: missing('dashboard'),
  onboarding: missing('onboarding'),
  login: missing('login'),
  register: missing('register'),
  profile: missing('profile'),
  sponsorship: missing('sponsorship'),
  boutique: missing('boutique'),
  responses: missing('responses'),
  badge: missing('badge'),
  wallet: missing('wallet'),
  shop: missing('shop'),
  webviewMenuFull: missing<{ page: AppPage; fromMenu: boolean }>('webviewMenuFull'),
};

export function registerAppPages(pages: Partial<AppPagesRegistry>): void {
  Object.assign(appPages, pages);
}
