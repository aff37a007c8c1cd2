/*
 * Drives applyStartVerificationLink from a link string to its visible outcome: the account
 * creation form on the navigation stack, a toast, or nothing. The navigator, the toasts and
 * AppVariables are imported as they are, while the Firebase SDK, the app instance and the form
 * page are mocked. One fake SDK object is shared by the tests, so each sets its current user
 * before applying the link, and the hooks reset calls, flags and leftover toasts around it.
 */
import { screen, waitFor } from '@testing-library/react';
import { push, replace, stackNames } from '../../core/navigation/navigator';
import { AppVariables } from '../../core/state/AppVariables';
import { installTestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { toastMessages } from '../../test/toasts';
import { fakeUser } from '../auth/testing';
import { applyStartVerificationLink } from './startVerificationLink';

/**
 * Vitest moves vi.mock calls above the imports, so the fake SDK has to be built in a hoisted block
 * to exist when the factory below returns it.
 */
const sdk = await vi.hoisted(async () => (await import('../auth/testing')).createFakeAuthSdk());
vi.mock('firebase/auth', () => sdk);
vi.mock('../../foundation/firebaseApp', () => ({ defaultFirebaseApp: async () => ({ name: '[DEFAULT]' }) }));
vi.mock('./AccountCreationPage', () => ({
  AccountCreationPage: function AccountCreationPage() {
    return <div className="ion-page" data-testid="account-creation-page" />;
  },
}));

const LINK = 'https://app.example/?apiKey=k&oobCode=verify-1&mode=verifyEmail&lang=fr';
const Onboarding = () => <div className="ion-page" data-testid="onboarding-page" />;

beforeEach(async () => {
  installTestPlatform();
  // isSocialSignIn starts true so that the false expected after the form opens proves it was
  // cleared, not merely left alone.
  Object.assign(AppVariables, { registerEmail: '', accountCreationOpened: false, isSocialSignIn: true });
  sdk.checkActionCode.mockImplementation(async () => ({ data: { email: 'Nina.Roux@Example.test' } }));
  sdk.applyActionCode.mockClear();
  sdk.checkActionCode.mockClear();
  await renderApp(Onboarding);
  await screen.findByTestId('onboarding-page');
});
afterEach(() => {
  sdk.auth.currentUser = null;
  document.querySelectorAll('ion-toast').forEach((element) => element.remove());
});

describe('a verification link that opened the app', () => {
  it("applies the code and, the device's Firebase user being the one it verified, opens the form for that address", async () => {
    sdk.auth.currentUser = fakeUser('id-token', 'nina.roux@example.test');
    await applyStartVerificationLink(LINK);
    expect(sdk.applyActionCode).toHaveBeenCalledWith(sdk.auth, 'verify-1');
    await screen.findByTestId('account-creation-page');
    expect(stackNames()).toEqual(['Onboarding', 'AccountCreationPage']);
    const { registerEmail, accountCreationOpened, isSocialSignIn } = AppVariables;
    expect({ registerEmail, accountCreationOpened, isSocialSignIn }).toEqual({ registerEmail: 'nina.roux@example.test', accountCreationOpened: true, isSocialSignIn: false });
    expect(toastMessages()).toEqual([]);
  });

  it.each([
    { name: 'no Firebase user on this device', user: null },
    { name: 'the Firebase user of another address', user: fakeUser('id-token', 'someone@example.test') },
  ])('with $name, says the address is verified and can sign in', async ({ user }) => {
    // The code is applied before the user is compared, so a mismatch still verifies the address
    // and only changes what follows: a toast instead of the form.
    sdk.auth.currentUser = user;
    await applyStartVerificationLink(LINK);
    expect(sdk.applyActionCode).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(toastMessages()).toEqual(["L'adresse nina.roux@example.test est vérifiée\u00a0: vous pouvez vous connecter avec elle."]),
    );
    expect(stackNames()).toEqual(['Onboarding']);
  });

  it.each([
    { name: 'a link without its code', link: 'https://app.example/?apiKey=k&mode=verifyEmail' },
    { name: 'a link of another action', link: 'https://app.example/?apiKey=k&oobCode=reset-1&mode=resetPassword' },
  ])('$name applies nothing and says nothing', async ({ link }) => {
    // Neither link gets past the first check: one lacks oobCode, the other has a mode other than
    // verifyEmail.
    await applyStartVerificationLink(link);
    expect(sdk.checkActionCode).not.toHaveBeenCalled();
    expect(sdk.applyActionCode).not.toHaveBeenCalled();
    expect(toastMessages()).toEqual([]);
  });

  it('a code that names no address opens no form, even for a Firebase user without one', async () => {
    sdk.auth.currentUser = fakeUser('id-token', null);
    // With no email in the data the address becomes "", which rules the form out whoever the
    // current user is.
    sdk.checkActionCode.mockImplementation(async () => ({ data: {} }));
    await applyStartVerificationLink(LINK);
    expect(sdk.applyActionCode).toHaveBeenCalledTimes(1);
    // An absent page cannot be awaited, so a wrongly opened form gets 50 ms to reach the stack.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stackNames()).toEqual(['Onboarding']);
  });

  it('opens no form over a page the customer went to while the code was checked, and says the address can sign in', async () => {
    sdk.auth.currentUser = fakeUser('id-token', 'nina.roux@example.test');
    let answer!: (info: { data: { email: string } }) => void;
    // Holds the check open until answer() is called; later calls fall back to the implementation
    // from beforeEach.
    sdk.checkActionCode.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const applying = applyStartVerificationLink(LINK);
    // The page the link found is recorded before checkActionCode is called. Pushing any earlier
    // could make Elsewhere that page, and the form would then rightly open over it.
    await waitFor(() => expect(sdk.checkActionCode).toHaveBeenCalled());
    const Elsewhere = () => <div className="ion-page" data-testid="elsewhere-page" />;
    void push(Elsewhere);
    await screen.findByTestId('elsewhere-page');
    answer({ data: { email: 'nina.roux@example.test' } });
    await applying;
    expect(sdk.applyActionCode).toHaveBeenCalledTimes(1);
    await waitFor(() =>
      expect(toastMessages()).toEqual(["L'adresse nina.roux@example.test est vérifiée\u00a0: vous pouvez vous connecter avec elle."]),
    );
    expect(stackNames()).toEqual(['Onboarding', 'Elsewhere']);
  });

  it('a used or expired code applies nothing and asks for the latest link', async () => {
    sdk.auth.currentUser = fakeUser('id-token', 'nina.roux@example.test');
    // The check comes before the apply in the same try block, so its rejection skips
    // applyActionCode.
    sdk.checkActionCode.mockRejectedValueOnce(Object.assign(new Error('used'), { code: 'auth/invalid-action-code' }));
    await applyStartVerificationLink(LINK);
    expect(sdk.applyActionCode).not.toHaveBeenCalled();
    const invalid = "Ce lien n'est plus valable. Cliquez sur le dernier lien de vérification reçu.";
    await waitFor(() => expect(toastMessages()).toContain(invalid));
    // Nothing follows the failure (a "verified" notice would be a failure shown as success):
    // a second toast has time to appear, well within the first one's duration.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(toastMessages()).toEqual([invalid]);
    expect(stackNames()).toEqual(['Onboarding']);
  });

  it('waits for a page change already asked for, and opens the form over the page it brings', async () => {
    sdk.auth.currentUser = fakeUser('id-token', 'nina.roux@example.test');
    // The splash replaces itself just before it hands the link over.
    const Next = () => <div className="ion-page" data-testid="next-page" />;
    // Left unawaited so the change is still under way when the link is applied; recording the top
    // page too early would make the later comparison fail and show the toast instead of the form.
    void replace(Next);
    await applyStartVerificationLink(LINK);
    await screen.findByTestId('account-creation-page');
    expect(stackNames()).toEqual(['Next', 'AccountCreationPage']);
    expect(toastMessages()).toEqual([]);
  });
});
