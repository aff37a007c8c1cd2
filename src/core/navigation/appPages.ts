import type { ComponentType } from 'react';

// Pages of other subsystems that the core opens (the splash, the logouts, the
// drawer and the bottom bar). The entry routine fills this in, so core/ never
// imports those pages itself.
type Page = ComponentType<object>;

function missing(name: string): Page {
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
  profile: Page;
  sponsorship: Page;
  boutique: Page;
  responses: Page;
  badge: Page;
  wallet: Page;
  shop: Page;
}

export const appPages: AppPagesRegistry = {
  dashboard: missing('dashboard'),
  onboarding: missing('onboarding'),
  login: missing('login'),
  profile: missing('profile'),
  sponsorship: missing('sponsorship'),
  boutique: missing('boutique'),
  responses: missing('responses'),
  badge: missing('badge'),
  wallet: missing('wallet'),
  shop: missing('shop'),
};

export function registerAppPages(pages: Partial<AppPagesRegistry>): void {
  Object.assign(appPages, pages);
}
