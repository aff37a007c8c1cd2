import { JsonReadError, asMap, listOfMaps, requireFlag, requireList, requireText, type JsonMap } from '../json/readers';
import type { DocumentSite } from './documentSite';

export type AppPageType = 'external_link' | 'webview' | 'webview_full' | 'text' | '';

/** Where reading the app pages files the pages that have a role: `AppVariables` in the app. */
export interface AppPageFiling extends DocumentSite {
  readonly profilePageLinks: AppPage[];
  contactUsAppPage: AppPage;
  termaAndConditionAppPage: AppPage;
  welcomeTutorAppPage: AppPage;
  informationPage: AppPage;
  sponsorshipConditionsPage: AppPage;
}

/** A content page described by the backend's app pages document. */
export class AppPage {
  type: AppPageType | string = '';
  slug = '';
  icon = '';
  menuText = '';
  pageTitle = '';
  text = '';
  link = '';
  isMenu = false;
  isProfilepageLink = false;
  active = false;

  static empty(): AppPage {
    return new AppPage();
  }

  /** The active pages, in document order; every entry needs its `active` flag. */
  static fromJsonToAppPageList(list: unknown[], filing: AppPageFiling): AppPage[] {
    const pages: AppPage[] = [];
    for (const entry of listOfMaps(list, 'pages')) {
      if (requireFlag(entry, 'active')) pages.push(AppPage.fromJson(entry, filing));
    }
    return pages;
  }

  /**
   * Reads one page in the language of `filing`. As side effects it takes its
   * slug role there and, when flagged, joins its profile-page links.
   */
  static fromJson(value: unknown, filing: AppPageFiling): AppPage {
    const json = asMap(value, 'page');
    const content = contentOfLanguage(json, filing.isoCode);
    const page = new AppPage();
    const type = json['type'];
    if (type === 'external_link' || type === 'webview' || type === 'webview_full' || type === 'text') {
      const local = (): JsonMap => {
        if (!content) throw new JsonReadError('content', `an entry for the language ${filing.isoCode}`, undefined);
        return content;
      };
      if (type !== 'text') page.link = androidLink(local());
      page.type = requireText(json, 'type');
      page.slug = requireText(json, 'slug');
      page.icon = filing.domain + requireText(json, 'icon');
      page.menuText = requireText(local(), 'menu_text');
      if (type !== 'external_link') page.pageTitle = requireText(local(), 'page_title');
      if (type === 'text') page.text = requireText(local(), 'text');
      page.isMenu = requireFlag(json, 'is_menu');
      page.isProfilepageLink = requireFlag(json, 'is_profilepage_link');
      page.active = requireFlag(json, 'active');
    }
    takeSlugRole(json['slug'], page, filing);
    if (page.isProfilepageLink) filing.profilePageLinks.push(page);
    return page;
  }
}

/** The content entry whose `lang` is `isoCode`; the last one wins. */
function contentOfLanguage(json: JsonMap, isoCode: string): JsonMap | undefined {
  let chosen: JsonMap | undefined;
  for (const entry of listOfMaps(requireList(json, 'content'), 'content')) {
    if (entry['lang'] === isoCode) chosen = entry;
  }
  return chosen;
}

/** The address of the first `link` object whose first key is "android"; "" when there is none. */
function androidLink(content: JsonMap): string {
  for (const entry of listOfMaps(requireList(content, 'link'), 'link')) {
    if (Object.keys(entry)[0] === 'android') return requireText(entry, 'android');
  }
  return '';
}

function takeSlugRole(slug: unknown, page: AppPage, filing: AppPageFiling): void {
  switch (slug) {
    case 'contact_us':
      filing.contactUsAppPage = page;
      break;
    case 'terms_and_conditions':
      filing.termaAndConditionAppPage = page;
      break;
    case 'welcome':
      filing.welcomeTutorAppPage = page;
      break;
    case 'information':
      filing.informationPage = page;
      break;
    case 'sponsorship_conditions':
      filing.sponsorshipConditionsPage = page;
      break;
  }
}
