import { JsonReadError, asMap, listOfMaps, requireFlag, requireList, requireText, type JsonMap } from '../json/readers';
import { AppVariables } from '../state/AppVariables';

export type AppPageType = 'external_link' | 'webview' | 'webview_full' | 'text' | '';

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
  static fromJsonToAppPageList(list: unknown[]): AppPage[] {
    const pages: AppPage[] = [];
    for (const entry of listOfMaps(list, 'pages')) {
      if (requireFlag(entry, 'active')) pages.push(AppPage.fromJson(entry));
    }
    return pages;
  }

  /**
   * Reads one page in the current language. As side effects it takes its slug
   * role in AppVariables and, when flagged, joins the profile-page links.
   */
  static fromJson(value: unknown): AppPage {
    const json = asMap(value, 'page');
    const content = contentOfCurrentLanguage(json);
    const page = new AppPage();
    const type = json['type'];
    if (type === 'external_link' || type === 'webview' || type === 'webview_full' || type === 'text') {
      const local = (): JsonMap => {
        if (!content) throw new JsonReadError('content', `an entry for the language ${AppVariables.isoCode}`, undefined);
        return content;
      };
      if (type !== 'text') page.link = androidLink(local());
      page.type = requireText(json, 'type');
      page.slug = requireText(json, 'slug');
      page.icon = AppVariables.domain + requireText(json, 'icon');
      page.menuText = requireText(local(), 'menu_text');
      if (type !== 'external_link') page.pageTitle = requireText(local(), 'page_title');
      if (type === 'text') page.text = requireText(local(), 'text');
      page.isMenu = requireFlag(json, 'is_menu');
      page.isProfilepageLink = requireFlag(json, 'is_profilepage_link');
      page.active = requireFlag(json, 'active');
    }
    takeSlugRole(json['slug'], page);
    if (page.isProfilepageLink) AppVariables.profilePageLinks.push(page);
    return page;
  }
}

/** The content entry whose `lang` is the app's language; the last one wins. */
function contentOfCurrentLanguage(json: JsonMap): JsonMap | undefined {
  let chosen: JsonMap | undefined;
  for (const entry of listOfMaps(requireList(json, 'content'), 'content')) {
    if (entry['lang'] === AppVariables.isoCode) chosen = entry;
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

function takeSlugRole(slug: unknown, page: AppPage): void {
  switch (slug) {
    case 'contact_us':
      AppVariables.contactUsAppPage = page;
      break;
    case 'terms_and_conditions':
      AppVariables.termaAndConditionAppPage = page;
      break;
    case 'welcome':
      AppVariables.welcomeTutorAppPage = page;
      break;
    case 'information':
      AppVariables.informationPage = page;
      break;
    case 'sponsorship_conditions':
      AppVariables.sponsorshipConditionsPage = page;
      break;
  }
}
