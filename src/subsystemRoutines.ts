import type { SubsystemRoutines } from './core/routines';
import { currentFirebaseUser, signOutFromFirebase } from './account/auth/firebaseAuth';
import { AuthMethods } from './account/auth/AuthMethods';
import { customerLogin } from './account/api/customerLogin';
import { getOnboardingContent } from './account/api/getOnboardingContent';
import { applyStartVerificationLink } from './account/pages/startVerificationLink';
import { buildShopAddress } from './wallet/shop/shopAddress';

/** What the core runs of the other subsystems; registered by the entry routine (and by tests). */
export const subsystemRoutines: SubsystemRoutines = {
  currentFirebaseUser,
  customerLogin,
  getOnboardingContent,
  applyStartVerificationLink,
  signOutFromGoogle: () => new AuthMethods().signOutFromGoogle(),
  signOutFromFirebase,
  buildShopAddress,
};
