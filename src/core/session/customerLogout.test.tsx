/*
 * Runs the forced logout against a rendered app, a test platform and a fake server, and checks
 * that it ends on the onboarding page even when a step on the way fails. signedIn prepares the
 * stored session; each test then renders the app, awaits customerLogout and looks at the store,
 * the crash user and the visible page. The Firebase sign-out is played by a routine that reads the
 * shared auth object, whose values carry over from one test to the next.
 */
import { screen, waitFor } from '@testing-library/react';
import { installFakeFetch } from '../http/testing';
import { installTestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { documents, testDomain } from '../documents/testDocuments';
import { registerAppPages } from '../navigation/appPages';
import { push } from '../navigation/navigator';
import { AppVariables } from '../state/AppVariables';
import { CvSharedPreference } from './CvSharedPreference';
import { customerDatas } from '../../test/customer';
import { customerLogout } from './customerLogout';
import { SIGN_IN_LINK_EMAIL_KEY } from '../links/signInLinkEmail';
import { registerRoutines } from '../routines';
import { subsystemRoutines } from '../../subsystemRoutines';

/**
 * Changed in place by the tests, so the routines registered once below see a new value at their
 * next call.
 */
const auth = vi.hoisted(() => ({ signedOut: 0, refuse: false }));

// The routines the entry routine registers at start, with the Firebase session played here.
registerRoutines({
  ...subsystemRoutines,
  // Listed after the spread, so these two take precedence over entries of the same name in
  // subsystemRoutines.
  currentFirebaseUser: async () => null,
  signOutFromFirebase: async () => {
    // Counted before the refusal, so a rejected sign-out still counts as an attempt.
    auth.signedOut += 1;
    if (auth.refuse) throw Object.assign(new Error('network request failed'), { code: 'auth/network-request-failed' });
  },
});


const Home = () => <div className="ion-page">home page</div>;
const Other = () => <div className="ion-page">other page</div>;
const Onboarding = () => <div className="ion-page">onboarding page</div>;

/** A device signed in as customer 42. */
async function signedIn() {
  // The platform has to be installed first and the token set before storing: setPreferenceForLogIn
  // writes through the platform and takes the token from AppVariables.
  const test = installTestPlatform();
  registerAppPages({ onboarding: Onboarding });
  AppVariables.domain = testDomain;
  AppVariables.customerToken = 'token';
  await new CvSharedPreference().setPreferenceForLogIn(customerDatas());
  // Gives the later checks for an empty identifier something to clear.
  await test.platform.crash.setUserIdentifier('42');
  return test;
}

it('clears the session, signs out, reloads the documents in order and shows onboarding alone', async () => {
  const test = await signedIn();
  // A link asked for earlier and never used.
  test.preferences.set(SIGN_IN_LINK_EMAIL_KEY, 'lea.martin@example.test');
  const fake = installFakeFetch((request) => {
    const path = new URL(request.url).pathname;
    if (path.endsWith('/env.json')) return { json: { domain: testDomain } };
    if (path.endsWith('/init.json')) return { json: documents.init() };
    if (path.endsWith('/getLanguages')) return { json: documents.languages() };
    if (path.endsWith('/getConfigurations')) return { json: documents.configuration() };
    return { json: {} };
  });
  await renderApp(Home);
  // A second page on the stack, so the test can tell replacing everything from merely leaving the
  // top page.
  void push(Other);
  await screen.findByText('other page');

  await customerLogout();

  expect(test.preferences.get('islogedIN')).toBe('0');
  expect(test.protectedPreferences.get('customerToken')).toBe('');
  // The address key is removed altogether, while the session keys stay with "0" or empty text.
  expect(test.preferences.has(SIGN_IN_LINK_EMAIL_KEY)).toBe(false);
  expect(auth.signedOut).toBe(1);
  expect(test.userIdentifier()).toBe('');
  // Only the first four requests are compared, as their order is the point; later ones are left
  // open.
  expect(fake.requests.map((r) => new URL(r.url).pathname).slice(0, 4)).toEqual([
    '/app_jsons/2.0.10/env.json',
    '/app_jsons/2.0.10/init.json',
    '/api/getLanguages',
    '/api/getConfigurations',
  ]);
  await screen.findByText('onboarding page');
  await waitFor(() => expect(screen.queryByText('other page')).toBeNull());
  expect(screen.queryByText('home page')).toBeNull();
  vi.unstubAllGlobals();
});

it('goes on to the sign-outs and the onboarding page when a cleaning step fails, and reports it', async () => {
  const test = await signedIn();
  // Breaks forgetting the address but not clearing the session, which overwrites its keys with
  // set.
  test.platform.preferences.remove = async () => {
    throw new Error('store refused');
  };
  installFakeFetch(() => ({ json: {} }));
  // The first test left the count at 1.
  auth.signedOut = 0;
  await renderApp(Home);

  await customerLogout();

  expect(test.preferences.get('islogedIN')).toBe('0');
  expect(auth.signedOut).toBe(1);
  expect(test.userIdentifier()).toBe('');
  await screen.findByText('onboarding page');
  // The empty answers to the document requests may cause records of their own, so only those
  // naming this step are compared, and there must be exactly one.
  expect(test.crashRecords.filter((record) => record.reason?.includes('sign-in address'))).toEqual([
    expect.objectContaining({ fatal: false }),
  ]);
  vi.unstubAllGlobals();
});

it('still forgets the crash user and shows onboarding when the Firebase sign-out rejects', async () => {
  const test = await signedIn();
  installFakeFetch(() => ({ json: {} }));
  auth.refuse = true;
  await renderApp(Home);
  void push(Other);
  await screen.findByText('other page');

  try {
    await customerLogout();
  } finally {
    // The flag is shared, so it is reset even when the logout throws.
    auth.refuse = false;
  }

  // The identifier is cleared after the Firebase sign-out, so an empty one shows that the
  // rejection did not stop the sequence.
  expect(test.userIdentifier()).toBe('');
  await screen.findByText('onboarding page');
  await waitFor(() => expect(screen.queryByText('other page')).toBeNull());
  expect(test.crashRecords.filter((record) => record.reason?.includes('firebase sign-out'))).toEqual([
    expect.objectContaining({ fatal: false }),
  ]);
  vi.unstubAllGlobals();
});
