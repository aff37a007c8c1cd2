/*
 * Drives the unknown-address page through the real login page instead of rendering it alone. The
 * fake backend answers each verification with "no such customer", so submitting the login form
 * leads there. From that point the tests check the address shown, the two ways out, and what each
 * leaves in the navigation stack and in the shared AppVariables.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { handleBackButton, stackNames } from '../../core/navigation/navigator';
import { registerAppPages } from '../../core/navigation/appPages';
import { AppVariables } from '../../core/state/AppVariables';
import { installTestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { installAccountBackend } from './accountPagesTesting';
import { LoginPage } from './LoginPage';
import { RegisterPage } from './RegisterPage';

/**
 * The fake SDK is built inside vi.hoisted because vi.mock calls are moved above the imports, and
 * the mock factory needs the object by then.
 */
const sdk = await vi.hoisted(async () => (await import('../auth/testing')).createFakeAuthSdk());
vi.mock('firebase/auth', () => sdk);
vi.mock('../../foundation/firebaseApp', () => ({ defaultFirebaseApp: async () => ({ name: '[DEFAULT]' }) }));

beforeEach(() => {
  installTestPlatform();
  registerAppPages({ login: LoginPage, register: RegisterPage });
  const backend = installAccountBackend();
  backend.answers.verify = { json: { existing_customer: false } };
  // AppVariables is one object shared by all tests here, so an address left by one test would
  // otherwise prefill a field in the next.
  Object.assign(AppVariables, { loginEmail: '', registerEmail: '', unknownAccountEmail: '' });
});

afterEach(() => vi.unstubAllGlobals());

/** From the login page, an unknown address typed with capitals. */
async function reachUnknownAccountPage(): Promise<void> {
  await renderApp(LoginPage);
  fireEvent.change(await screen.findByLabelText('Votre adresse e-mail'), { target: { value: 'Nouveau.Client@Example.test' } });
  fireEvent.click(screen.getByText('Recevoir le lien de connexion'));
  await screen.findByTestId('account-not-exist-page');
}

describe('LoginAccountNotExistPage', () => {
  it('shows the typed address in lower case', async () => {
    await reachUnknownAccountPage();
    const address = await screen.findByTestId('unknown-account-email');
    // The anchored pattern demands the whole text; a plain string would also match as a mere part
    // of it.
    expect(address).toHaveTextContent(/^nouveau\.client@example\.test$/);
    // Line breaks add nothing to the text content, so the three parts of the paragraph run
    // together without spaces.
    expect(address.closest('p')).toHaveTextContent(
      "Aucun compte n'est lié à l'adresse suivante :nouveau.client@example.testCréez un compte avec cette adresse",
    );
  });

  it('opens the register page with the address, above the login page its back key returns to', async () => {
    await reachUnknownAccountPage();
    fireEvent.click(await screen.findByText('Créer un compte'));
    expect(await screen.findByTestId('register-page')).toBeInTheDocument();
    expect(await screen.findByDisplayValue('nouveau.client@example.test')).toBeInTheDocument();
    expect(AppVariables.registerEmail).toBe('nouveau.client@example.test');
    // The unknown-account page is missing from the stack because it was replaced, which is why one
    // back step lands on the login page.
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage', 'RegisterPage']));
    handleBackButton();
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage']));
  });

  it('replaces itself with a new login page whose field holds only an earlier registration address', async () => {
    await reachUnknownAccountPage();
    // Set only after the unknown address was submitted, so the value can reach a field only
    // through the newly opened login page.
    AppVariables.loginEmail = 'earlier@example.test';
    fireEvent.click(await screen.findByText('Essayer une autre adresse'));
    // The first entry is the original login page, still underneath; the second took the place of
    // the unknown-account page.
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage', 'LoginPage']));
    expect(await screen.findByDisplayValue('earlier@example.test')).toBeInTheDocument();
  });
});
