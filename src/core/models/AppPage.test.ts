/*
 * Checks how page entries become AppPage objects and how reading them also files pages in
 * AppVariables. The two builders below make valid entries that each test alters through its extra
 * fields. The first group reads single pages with fromJson, the second whole lists, where the
 * active flag decides what is read at all. AppVariables is shared by the tests, so it is reset
 * before each one.
 */
import { JsonReadError, requireList } from '../json/readers';
import { AppVariables } from '../state/AppVariables';
import { REMOVED, changed, documents, testDomain } from '../documents/testDocuments';
import { AppPage } from './AppPage';

/**
 * The android address comes first because a link object counts only when its first key is
 * "android". Fields in extra replace the defaults, for example a whole link list.
 */
function content(lang: string, menu: string, extra: Record<string, unknown> = {}) {
  return { lang, menu_text: menu, page_title: `${menu} title`, text: `${menu} text`, link: [{ android: `https://l.example/${menu}` }, { ios: 'https://l.example/ios' }], ...extra };
}

/**
 * The slug is left untyped so that a test can pass a number. With slug "p" the French menu text is
 * "p-fr" and the English one "p-en", so an assertion shows which language was read.
 */
function page(type: string, slug: unknown, extra: Record<string, unknown> = {}) {
  return {
    type,
    slug,
    icon: `icons/${String(slug)}.png`,
    content: [content('fr', `${String(slug)}-fr`), content('en', `${String(slug)}-en`)],
    is_menu: true,
    is_profilepage_link: false,
    active: true,
    ...extra,
  };
}

beforeEach(() => {
  AppVariables.domain = testDomain;
  AppVariables.isoCode = 'fr';
  // Reading a page pushes onto this array, so without a fresh one the links of earlier tests would
  // add up.
  AppVariables.profilePageLinks = [];
  for (const field of ['contactUsAppPage', 'termaAndConditionAppPage', 'welcomeTutorAppPage', 'informationPage', 'sponsorshipConditionsPage'] as const) {
    AppVariables[field] = AppPage.empty();
  }
});

describe('AppPage.fromJson by type', () => {
  // Rows hold just the fields that depend on the type. An external link has neither title nor
  // text, the web views have a title and a link, and a text page has no link.
  it.each<[string, Partial<AppPage>]>([
    ['external_link', { menuText: 'p-fr', pageTitle: '', text: '', link: 'https://l.example/p-fr' }],
    ['webview', { menuText: 'p-fr', pageTitle: 'p-fr title', text: '', link: 'https://l.example/p-fr' }],
    ['webview_full', { menuText: 'p-fr', pageTitle: 'p-fr title', text: '', link: 'https://l.example/p-fr' }],
    ['text', { menuText: 'p-fr', pageTitle: 'p-fr title', text: 'p-fr text', link: '' }],
  ])('%s fills its own fields in the current language', (type, fields) => {
    // The exact comparison also proves that unused fields stay "", although the entry supplies a
    // value for them. The icon is the domain followed by the relative path.
    expect({ ...AppPage.fromJson(page(type, 'p'), AppVariables) }).toEqual({
      type,
      slug: 'p',
      icon: `${testDomain}icons/p.png`,
      isMenu: true,
      isProfilepageLink: false,
      active: true,
      ...fields,
    });
  });

  it('follows AppVariables.isoCode for the localised texts', () => {
    AppVariables.isoCode = 'en';
    expect(AppPage.fromJson(page('text', 'p'), AppVariables)).toMatchObject({ menuText: 'p-en', pageTitle: 'p-en title', text: 'p-en text' });
  });

  // The search runs through the whole content list and overwrites its choice at each match, so
  // "last" replaces "first".
  it('uses the last content entry of the current language', () => {
    const twice = page('text', 'p', { content: [content('fr', 'first'), content('fr', 'last')] });
    expect(AppPage.fromJson(twice, AppVariables).menuText).toBe('last');
  });

  it('gives an empty link to a web page whose content links only an iOS address', () => {
    const iosOnly = page('webview', 'p', { content: [content('fr', 'p', { link: [{ ios: 'https://l.example/ios' }] })] });
    expect(AppPage.fromJson(iosOnly, AppVariables).link).toBe('');
  });

  // The page's own fields are read only for the known types, but the role is taken from the slug
  // in the JSON. The profile flag is checked on the page object, where it is still false, so
  // is_profilepage_link: true adds no link.
  it('makes a page of an unknown type the empty page, which still takes its slug role', () => {
    AppVariables.contactUsAppPage = AppPage.fromJson(page('text', 'contact_us'), AppVariables);
    const unknown = AppPage.fromJson(page('video', 'contact_us', { is_profilepage_link: true }), AppVariables);
    expect({ ...unknown }).toEqual({ ...AppPage.empty() });
    // Identity matters here: the empty page itself has replaced the valid contact page filed just
    // before.
    expect(AppVariables.contactUsAppPage).toBe(unknown);
    expect(AppVariables.profilePageLinks).toEqual([]);
  });

  // The last column is the key the error must name. A missing language is reported as "content",
  // since no entry of that list matches.
  it.each<[string, Record<string, unknown>, string]>([
    ['no content in the current language', page('text', 'p', { content: [content('en', 'p')] }), 'content'],
    ['a missing flag', changed(page('webview', 'p'), 'is_menu', REMOVED), 'is_menu'],
    ['a mistyped slug', page('text', 7), 'slug'],
    ['a link list that is not a list', page('external_link', 'p', { content: [content('fr', 'p', { link: 'https://x' })] }), 'link'],
  ])('fails on %s', (_case, json, key) => {
    // The entry is read twice, once for the error class and once for the message. Each of these
    // reads fails before the page is filed, so the first leaves nothing behind for the second.
    expect(() => AppPage.fromJson(json, AppVariables)).toThrow(JsonReadError);
    expect(() => AppPage.fromJson(json, AppVariables)).toThrow(`"${key}"`);
  });
});

describe('AppPage.fromJsonToAppPageList', () => {
  it('lists the active pages in order and gives each role page and profile link its place', () => {
    const pages = AppPage.fromJsonToAppPageList(requireList(documents.appPages(), 'pages'), AppVariables);
    expect(pages.map((entry) => entry.slug)).toEqual([
      'contact_us',
      'terms_and_conditions',
      'information',
      'sponsorship_conditions',
      'challenges_regulations',
      'loyalty_program',
      'our_website',
      'faq',
    ]);
    expect(AppVariables.contactUsAppPage.slug).toBe('contact_us');
    expect(AppVariables.termaAndConditionAppPage.type).toBe('webview_full');
    expect(AppVariables.informationPage.text).toMatch(/^Les défis du mois/);
    expect(AppVariables.sponsorshipConditionsPage.slug).toBe('sponsorship_conditions');
    // The welcome page of the fixture is inactive: it never takes its role.
    expect(AppVariables.welcomeTutorAppPage.slug).toBe('');
    // Profile links are independent of roles: "loyalty_program" has no role yet is listed, while
    // "information" has a role and is not.
    expect(AppVariables.profilePageLinks.map((entry) => entry.slug)).toEqual(['contact_us', 'terms_and_conditions', 'loyalty_program']);
  });

  // The list reader tests the flag before it calls fromJson, and that call does the filing.
  // Calling fromJson directly on an inactive page would still file it.
  it('skips an inactive page entirely, even with the slug "information"', () => {
    const pages = AppPage.fromJsonToAppPageList([page('text', 'information', { active: false, is_profilepage_link: true }), page('text', 'x')], AppVariables);
    expect(pages.map((entry) => entry.slug)).toEqual(['x']);
    expect(AppVariables.informationPage.slug).toBe('');
    expect(AppVariables.profilePageLinks).toEqual([]);
  });

  // Both pages stay in the returned list; the role simply holds the one read last, here "two".
  it('lets a later page with a role slug replace an earlier one', () => {
    AppPage.fromJsonToAppPageList([page('text', 'welcome', { content: [content('fr', 'one')] }), page('text', 'welcome', { content: [content('fr', 'two')] })], AppVariables);
    expect(AppVariables.welcomeTutorAppPage.menuText).toBe('two');
  });

  // An absent flag is an error and does not count as inactive, so one such entry fails the whole
  // list.
  it('needs the active flag of every entry', () => {
    expect(() => AppPage.fromJsonToAppPageList([changed(page('text', 'x'), 'active', REMOVED)], AppVariables)).toThrow('"active"');
  });
});
