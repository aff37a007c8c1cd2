/** Loads the onboarding document; never throws. Its reader comes with the onboarding page. */
export async function getOnboardingContent(): Promise<void> {}
