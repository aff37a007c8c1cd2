/*
 * Runs a logout against the rendered app and compares a back press at the root during it with one
 * after it. The document it reloads is held, so the logout stays under way while presses reach the
 * root page and `exitApp` must stay uncalled. Once the answer is released and the onboarding page
 * is the root, a single press must call it once.
 */
import { screen, waitFor } from '@testing-library/react';
import { heldAnswer, installFakeFetch } from '../http/testing';
import { installTestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { testDomain } from '../documents/testDocuments';
import { registerAppPages } from './appPages';
import { stackNames, useBackButton } from './navigator';
import { AppVariables } from '../state/AppVariables';
import { CvSharedPreference } from '../session/CvSharedPreference';
import { customerDatas } from '../../test/customer';
import { customerLogout } from '../session/customerLogout';
import { registerRoutines } from '../routines';
import { subsystemRoutines } from '../../subsystemRoutines';

// The two Firebase routines follow the spread, so they override any of the same name in it; both
// resolve at once.
registerRoutines({ ...subsystemRoutines, currentFirebaseUser: async () => null, signOutFromFirebase: async () => undefined });

/**
 * Tells a press that arrived and ended nothing from one that never reached the page.
 */
let backsHeard = 0;
function Dashboard() {
  // Hears each press and lets it through to the page stack: this is the root page.
  useBackButton(() => {
    backsHeard += 1;
    return false;
  });
  return <div className="ion-page">dashboard page</div>;
}
const Onboarding = () => <div className="ion-page">onboarding page</div>;

afterEach(() => vi.unstubAllGlobals());

it('takes a back at the root during a forced logout and ends nothing; once it has ended, back at the root ends the app', async () => {
  const test = installTestPlatform();
  registerAppPages({ onboarding: Onboarding });
  AppVariables.domain = testDomain;
  AppVariables.customerToken = 'token';
  await new CvSharedPreference().setPreferenceForLogIn(customerDatas());
  // The start-up documents the logout reloads answer late.
  const documents = heldAnswer();
  const fake = installFakeFetch((request) => (new URL(request.url).pathname.endsWith('/env.json') ? documents.answer : { json: {} }));
  await renderApp(Dashboard);
  await screen.findByText('dashboard page');

  const ended = customerLogout();
  await waitFor(() => expect(fake.requests).not.toHaveLength(0));
  // By the first request the stored login flag is already cleared, while the reload is still
  // pending.
  expect(test.preferences.get('islogedIN')).toBe('0');
  // Ionic hands the platform's back on from a moment after start: pressed until a press gets through.
  await waitFor(() => {
    test.pressBack();
    expect(backsHeard).toBeGreaterThan(0);
  });
  // An exit called slightly late would escape an immediate check.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(test.callsTo('app', 'exitApp')).toHaveLength(0);

  // The reload fails here, and the logout must still resolve and open the onboarding page.
  documents.release('transport-failure');
  await ended;
  await waitFor(() => expect(stackNames()).toEqual(['Onboarding']));
  await screen.findByText('onboarding page');
  test.pressBack();
  await waitFor(() => expect(test.callsTo('app', 'exitApp')).toHaveLength(1));
});
