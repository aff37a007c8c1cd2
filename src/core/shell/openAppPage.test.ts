import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { push } from '../navigation/navigator';
import { registerAppPages } from '../navigation/appPages';
import { AppPage } from '../models/AppPage';
import { appPageSites, openAppPage, type OpenAppPageOptions } from './openAppPage';

vi.mock('../navigation/navigator', async (original) => ({
  ...(await original<typeof import('../navigation/navigator')>()),
  push: vi.fn(async () => undefined),
}));

function pageOf(type: string, link = 'https://content.example/page'): AppPage {
  return Object.assign(AppPage.empty(), { type, link, slug: 's', pageTitle: 'T' });
}

function WebviewMenuFullPage() {
  return null;
}

let test: TestPlatform;
beforeEach(() => {
  test = installTestPlatform();
  registerAppPages({ webviewMenuFull: WebviewMenuFullPage });
  vi.mocked(push).mockClear();
});

function opened() {
  return vi.mocked(push).mock.calls.map(([component, props]) => {
    const { fromMenu } = (props ?? {}) as { fromMenu?: boolean };
    return fromMenu === undefined ? component.name : `${component.name}(fromMenu ${fromMenu})`;
  });
}

describe('openAppPage', () => {
  it.each<[string, OpenAppPageOptions, string, string[], string | null]>([
    ['the drawer', appPageSites.drawer, 'text', ['TextMenuPage'], null],
    ['the drawer', appPageSites.drawer, 'webview', ['WebviewMenuPage'], null],
    ['the drawer', appPageSites.drawer, 'webview_full', ['WebviewMenuFullPage(fromMenu true)'], null],
    ['the drawer', appPageSites.drawer, 'external_link', [], 'externalApplication'],
    ['the drawer', appPageSites.drawer, 'quiz', [], null],
    ['the information step', appPageSites.informationStep, 'external_link', [], 'platformDefault'],
    ['the welcome page', appPageSites.welcomeAfterAccountCreation, 'webview_full', ['WebviewMenuFullPage(fromMenu false)'], null],
    ['the login footer', appPageSites.loginFooter, 'webview_full', ['WebviewMenuFullPage(fromMenu false)'], null],
    ['the register footer', appPageSites.registerFooter, 'webview_full', ['WebviewMenuPage'], null],
    ['the terms links', appPageSites.termsAndConditions, 'webview_full', [], null],
    ['the contact links', appPageSites.contactLinks, 'webview_full', [], null],
    ['the contact links', appPageSites.contactLinks, 'text', ['TextMenuPage'], null],
  ])('from %s, a %s page opens %j (outside: %s)', async (_site, options, type, pages, outside) => {
    openAppPage(pageOf(type), options);
    expect(opened()).toEqual(pages);
    await Promise.resolve();
    expect(test.openedUrls).toEqual(outside ? [{ url: 'https://content.example/page', mode: outside }] : []);
  });

  it.each(['javascript:alert(1)', 'intent://scan', 'not an address'])('never opens %s outside the app', async (link) => {
    expect(openAppPage(pageOf('external_link', link), appPageSites.drawer)).toBe('nothing');
    await Promise.resolve();
    expect(test.openedUrls).toEqual([]);
  });

  it('records a refused outside address as an uncaught error and shows nothing', async () => {
    test.setUrlOpenResult(false);
    openAppPage(pageOf('external_link'), appPageSites.walletLearnMore);
    await vi.waitFor(() => expect(test.crashRecords).toHaveLength(1));
    expect((test.crashRecords[0]!.error as Error).message).toBe('Could not launch https://content.example/page');
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
