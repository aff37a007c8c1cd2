import type { ComponentType } from 'react';

// Pages of other subsystems that the core opens (the splash, the logouts).
// The entry routine fills this in, so core/ never imports those pages itself.
type Page = ComponentType<object>;

function missing(name: string): Page {
  const Missing = () => {
    throw new Error(`${name} page not registered`);
  };
  return Missing;
}

export const appPages: { dashboard: Page; onboarding: Page } = {
  dashboard: missing('dashboard'),
  onboarding: missing('onboarding'),
};

export function registerAppPages(pages: Partial<typeof appPages>): void {
  Object.assign(appPages, pages);
}
