/*
 * Renders the page shell inside the app and drives its bottom bar, account picture and end drawer
 * by clicks. The beforeEach registers stub pages as navigation targets and fills AppVariables with
 * the customer, the social addresses and the content pages that the shell displays. Results are
 * read from the DOM, from the page stack and from what the test platform recorded. Drawer tests go
 * through openDrawer, because the drawer's content does not exist before the first opening.
 */
import { useState } from 'react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { renderApp } from '../../test/ionic';
import { registerAppPages } from '../navigation/appPages';
import { stackNames } from '../navigation/navigator';
import { AppVariables } from '../state/AppVariables';
import { CustomerData } from '../models/CustomerData';
import { ContactInfo } from '../models/ContactInfo';
import { AppPage } from '../models/AppPage';
import { AppPageShell } from './AppPageShell';

const page = (name: string) => {
  const Page = () => <div className="ion-page" data-testid={`${name}-page`}>{name}</div>;
  // Each component made here would otherwise be called "Page", and the tests compare stackNames()
  // with names such as 'BadgePage'. A function's name cannot be changed by plain assignment, so it
  // is redefined as a property.
  Object.defineProperty(Page, 'name', { value: name });
  return Page;
};

function Dashboard() {
  return (
    <AppPageShell testId="shell-page" selectedIndex={0} title="Accueil">
      <p>contenu</p>
    </AppPageShell>
  );
}

/**
 * Text, title and icon are derived from the slug: 'help' gives the entry "menu help" and an icon
 * on backend.example, the host that the lazy-drawer test searches for.
 */
function contentPage(slug: string, flags: { isMenu: boolean; active: boolean }, type = 'text'): AppPage {
  return Object.assign(AppPage.empty(), { slug, type, menuText: `menu ${slug}`, pageTitle: slug, icon: `https://backend.example/${slug}.png`, ...flags });
}

let test: TestPlatform;

beforeEach(() => {
  test = installTestPlatform();
  registerAppPages({
    profile: page('ProfilePage'),
    sponsorship: page('SponsorshipPage'),
    boutique: page('BotiquePage'),
    responses: page('ResponsesListPage'),
    badge: page('BadgePage'),
  });
  AppVariables.customerData = Object.assign(CustomerData.empty(), { firstname: 'Léa', email: 'lea@example.test' });
  // Instagram is left empty on purpose: a network without an address must get no icon, so four of
  // the five are expected.
  AppVariables.contactInfos = Object.assign(ContactInfo.empty(), {
    facebook: 'https://facebook.example/a',
    instagram: '',
    twitter: 'https://twitter.example/a',
    linkedin: 'https://linkedin.example/a',
    tiktok: 'https://tiktok.example/a',
  });
  // Covers the flag combinations: 'hidden' is not active and 'legal' is not a menu page, so only
  // 'help' and 'site' may appear in the drawer. 'site' is an external link and carries the address
  // to open.
  AppVariables.appPages = [
    contentPage('help', { isMenu: true, active: true }),
    contentPage('hidden', { isMenu: true, active: false }),
    contentPage('legal', { isMenu: false, active: true }),
    Object.assign(contentPage('site', { isMenu: true, active: true }, 'external_link'), { link: 'https://site.example/' }),
  ];
  AppVariables.appSharingMessage = 'Venez répondre !';
});

/**
 * Item 4 of the bottom bar opens the menu. The menu opens asynchronously and isOpen() itself
 * returns a promise, so the check is repeated until it holds; clicking entries earlier could miss
 * content not yet built.
 */
async function openDrawer() {
  await renderApp(Dashboard);
  fireEvent.click(await screen.findByTestId('bottom-bar-item-4'));
  const menu = screen.getByTestId('end-drawer') as HTMLIonMenuElement;
  await waitFor(async () => expect(await menu.isOpen()).toBe(true));
  return menu;
}

describe('AppPageShell', () => {
  it('marks its own bar item and pushes the mapped pages for the middle items', async () => {
    await renderApp(Dashboard);
    expect(await screen.findByTestId('bottom-bar-item-0')).toHaveAttribute('aria-current', 'page');
    // The page's own item is tapped first. The final stack of two names shows that this tap pushed
    // nothing and that only item 2 led on to the badge page.
    fireEvent.click(screen.getByTestId('bottom-bar-item-0'));
    fireEvent.click(screen.getByTestId('bottom-bar-item-2'));
    await screen.findByTestId('BadgePage-page');
    expect(stackNames()).toEqual(['Dashboard', 'BadgePage']);
  });

  it('shows the premium mark from the build after the customer became premium; the picture opens the profile', async () => {
    function Rebuilding() {
      // The counter's value is never shown; changing it serves only to make the shell render
      // again.
      const [, setBuild] = useState(0);
      return (
        <AppPageShell testId="shell-page" selectedIndex={0}>
          <button type="button" onClick={() => setBuild((n) => n + 1)}>
            rebuild
          </button>
        </AppPageShell>
      );
    }
    await renderApp(Rebuilding);
    await screen.findByTestId('account-picto');
    expect(screen.queryByTestId('premium-mark')).toBeNull();
    // AppVariables is a plain object that React does not watch, so this assignment alone changes
    // nothing on screen. The mark appears with the render started by the next click.
    AppVariables.customerData.premium = true;
    fireEvent.click(screen.getByText('rebuild'));
    expect(await screen.findByTestId('premium-mark')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('account-picto'));
    await screen.findByTestId('ProfilePage-page');
  });

  it('puts the local account picture in place of a default picture that fails to load', async () => {
    await renderApp(Dashboard);
    const picto = await screen.findByTestId('account-picto');
    const network = picto.querySelector('.account-picture-network')!;
    // Fires the image's error handler by hand, which sets the status to 'failed' and removes the
    // network image. The placeholder is rendered in every status and so remains.
    fireEvent.error(network);
    await waitFor(() => expect(picto.querySelector('.account-picture-network')).toBeNull());
    expect(picto.querySelector('.account-picture-placeholder')).not.toBeNull();
  });
});

describe('the end drawer', () => {
  it('builds nothing of the drawer, nor asks for its icons, before it first opens', async () => {
    await renderApp(Dashboard);
    await screen.findByTestId('bottom-bar-item-4');
    const menu = screen.getByTestId('end-drawer');
    // The prefix "drawer-" does not match the menu's own id "end-drawer"; it finds only content
    // inside it.
    expect(menu.querySelector('[data-testid^="drawer-"]')).toBeNull();
    // Searches the whole document, as an icon placed outside the menu would be requested just the
    // same.
    expect(document.querySelector('img[src^="https://backend.example/"]')).toBeNull();
  });

  it('opens from the menu item with the customer, the entries by their flags, the social icons and the version', async () => {
    const menu = await openDrawer();
    const drawer = within(menu);
    expect(drawer.getByTestId('drawer-header')).toHaveTextContent('Léa');
    expect(drawer.getByTestId('drawer-header')).toHaveTextContent('lea@example.test');
    // querySelectorAll returns document order, so the comparison below fixes the sequence too: the
    // content pages stand between the share entry and the logout.
    const entries = [...menu.querySelectorAll('[data-testid^="drawer-entry-"]')].map((entry) => entry.textContent);
    expect(entries).toEqual(['Parrainage', 'Boutique', "Partager l'application", 'menu help', 'menu site', 'Se déconnecter']);
    const social = [...drawer.getByTestId('drawer-social').querySelectorAll('img')].map((img) => img.alt);
    expect(social).toEqual(['Facebook', 'Twitter', 'LinkedIn', 'TikTok']);
    // Compared through textContent because toHaveTextContent normalises white space and would
    // overlook the trailing blank.
    expect(drawer.getByTestId('drawer-version').textContent).toBe('Version 2.0.10 ');
  });

  it('opens the entries: share sheet, an outside page, a social link, the profile', async () => {
    const menu = await openDrawer();
    const drawer = within(menu);
    fireEvent.click(drawer.getByTestId('drawer-entry-share_app'));
    // The share call is expected right after the click, while the two outside addresses are waited
    // for below.
    expect(test.sharedTexts).toEqual(['Venez répondre !']);
    fireEvent.click(drawer.getByText('menu site'));
    fireEvent.click(drawer.getByTestId('social-twitter'));
    await waitFor(() => expect(test.openedUrls).toHaveLength(2));
    expect(test.openedUrls.map((opened) => opened.mode)).toEqual(['externalApplication', 'externalApplication']);
    // Comes last because it leads away from the page that holds the drawer.
    fireEvent.click(drawer.getByText('Léa'));
    await screen.findByTestId('ProfilePage-page');
  });

  it('cancel in the logout sheet only closes it', async () => {
    const menu = await openDrawer();
    fireEvent.click(within(menu).getByTestId('drawer-entry-logout'));
    await screen.findByText('Vous partez ?');
    expect(screen.getByTestId('logout-confirm')).toHaveTextContent('Oui, me déconnecter');
    fireEvent.click(screen.getByTestId('logout-cancel'));
    await waitFor(() => expect(screen.queryByTestId('logout-sheet')).toBeNull());
    // customerLogout begins by clearing the stored session, so a logout started by mistake would
    // show up as calls to the preferences. Both lists being empty and the stack unchanged prove
    // that cancel triggered none of it.
    expect(test.callsTo('identityProviders')).toEqual([]);
    expect(test.callsTo('preferences')).toEqual([]);
    expect(stackNames()).toEqual(['Dashboard']);
  });
});
