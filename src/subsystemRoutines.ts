import type { SubsystemRoutines } from './core/routines';
import { currentFirebaseUser, signOutFromFirebase } from './account/auth/firebaseAuth';
import { AuthMethods } from './account/auth/AuthMethods';
import { customerLogin } from './account/api/customerLogin';
import { getOnboardingContent } from './account/api/getOnboardingContent';
import { buildShopAddress } from './wallet/shop/shopAddress';

/** What the core runs of the other subsystems; registered by the entry routine (and by tests). */
export const subsystemRoutines: SubsystemRoutines = {
  currentFirebaseUser,
  customerLogin,
  getOnboardingContent,
  // Fetched with its pages (the form, toasts) only when such a link opens the app.
  applyStartVerificationLink: async (link) => (await import('./account/pages/startVerificationLink')).applyStartVerificationLink(link),
  signOutFromGoogle: () => new AuthMethods().signOutFromGoogle(),
  signOutFromFirebase,
  buildShopAddress,
};
