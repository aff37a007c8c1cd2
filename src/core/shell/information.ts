/** Shows the information page once per run after a sign-in; filled in with the information popup. */
export async function displayInformationPage(_context?: unknown): Promise<void> {}
