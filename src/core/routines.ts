import type { User } from 'firebase/auth';
import type { JsonMap } from './json/readers';

// Routines of other subsystems that the core runs (the splash's session
// decision, the logouts, the content pages). The entry routine registers them
// at start, so core/ never imports a subsystem's code itself.
export interface SubsystemRoutines {
  /** The signed-in Firebase user once the stored sign-in is restored; null when none. */
  currentFirebaseUser(): Promise<User | null>;
  /** The customer by token and language: the answer, or {} on failure (a 401 ends the session). */
  customerLogin(customerToken: string, idLang: string, context?: unknown): Promise<JsonMap>;
  /** Loads the onboarding document; never throws. */
  getOnboardingContent(): Promise<void>;
  /** Applies an e-mail verification link that opened the app, and leads on from it. */
  applyStartVerificationLink(link: string): Promise<void>;
  /** Signs the Google account out and resets the social sign-in state. */
  signOutFromGoogle(): Promise<void>;
  signOutFromFirebase(): Promise<void>;
  /** The shop's sign-in address for the current customer, optionally leading on to a link. */
  buildShopAddress(redirectLink?: string): string;
}

const registered: Partial<SubsystemRoutines> = {};

export function registerRoutines(routines: Partial<SubsystemRoutines>): void {
  Object.assign(registered, routines);
}

export function routine<Name extends keyof SubsystemRoutines>(name: Name): SubsystemRoutines[Name] {
  const found = registered[name];
  if (!found) throw new Error(`${name} not registered`);
  return found;
}
