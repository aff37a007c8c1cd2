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
}
