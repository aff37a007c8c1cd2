/*
 * Checks the welcome screen: its texts and video, the two buttons that lead to registration and
 * login, and the contact link. The tests click in the rendered app and then read the navigation
 * stack or the list of opened addresses. Shared state is filled before each test, and single tests
 * replace the part they are about.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppPage } from '../../core/models/AppPage';
import { InitJson } from '../../core/models/InitJson';
import { stackNames } from '../../core/navigation/navigator';
import { AppVariables } from '../../core/state/AppVariables';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { OnBoardingPage } from './OnBoardingPage';

/**
 * Replaced before each test, so the addresses recorded in openedUrls belong to the current one.
 */
let test: TestPlatform;

function contactPage(type: string): AppPage {
  const page = AppPage.empty();
  Object.assign(page, { type, slug: 'contact_us', menuText: 'Nous contacter', pageTitle: 'Contact', link: 'https://backend.example/contact' });
  return page;
}

/**
 * Sets every carried value to something other than its cleared form, so a value the button forgets
 * to reset shows up in the comparison.
 */
function carryEmails(): void {
  AppVariables.informationPageShown = true;
  AppVariables.registerEmail = 'register@example.test';
  AppVariables.unknownAccountEmail = 'unknown@example.test';
  AppVariables.loginEmail = 'login@example.test';
}

/**
 * Reads the values when called, in the order of the expected [false, '', '', ''].
 */
const carried = () => [
  AppVariables.informationPageShown,
  AppVariables.registerEmail,
  AppVariables.unknownAccountEmail,
  AppVariables.loginEmail,
];

beforeEach(() => {
  test = installTestPlatform();
  AppVariables.initJson = InitJson.empty();
  AppVariables.welcomeText = 'Vos avis valent de l’or';
  AppVariables.contactUsAppPage = contactPage('webview');
  // jsdom has no media playback.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockReturnValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('OnBoardingPage', () => {
  it('shows the welcome title and the fixed sentence over the looping video', async () => {
    await renderApp(OnBoardingPage);
    const panel = await screen.findByRole('heading', { name: 'Vos avis valent de l’or' });
    expect(panel).toBeVisible();
    expect(screen.getAllByText('Bienvenue sur l’application Tallowmere, le café bien cultivé')).toHaveLength(2);
    const video = screen.getByTestId('onboarding-video');
    expect(video).toHaveProperty('loop', true);
    expect(video).toHaveProperty('muted', true);
  });

  it.each([
    { button: 'Inscription', page: 'RegisterPage' },
    { button: 'Connexion', page: 'LoginPage' },
  ])('$button clears what an earlier attempt carried and opens $page above', async ({ button, page }) => {
    await renderApp(OnBoardingPage);
    // Filled after the page has rendered, so the clearing must come from the button press and not
    // from opening the page.
    carryEmails();
    // The label can be found more than once on the page, so the last match is the one pressed.
    fireEvent.click((await screen.findAllByText(button)).at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['OnBoardingPage', page]));
    expect(carried()).toEqual([false, '', '', '']);
  });

  it.each([
    { type: 'external_link', opens: 'outside' },
    { type: 'webview', opens: 'WebviewMenuPage' },
    { type: 'text', opens: 'TextMenuPage' },
    { type: 'webview_full', opens: 'nothing' },
  ])('the contact link of a $type page opens $opens', async ({ type, opens }) => {
    // Set before rendering, in place of the webview page from the common setup.
    AppVariables.contactUsAppPage = contactPage(type);
    await renderApp(OnBoardingPage);
    fireEvent.click((await screen.findAllByText('Nous contacter')).at(-1)!);
    if (opens === 'outside') {
      await waitFor(() => expect(test.openedUrls).toEqual([{ url: 'https://backend.example/contact', mode: 'platformDefault' }]));
    } else if (opens === 'nothing') {
      // Nothing signals that a page did not open, so the test gives a navigation 50 ms to happen
      // before it checks that the stack is unchanged.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(stackNames()).toEqual(['OnBoardingPage']);
    } else {
      await waitFor(() => expect(stackNames()).toEqual(['OnBoardingPage', opens]));
    }
  });
});
