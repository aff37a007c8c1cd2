/*
 * Builds the drawer's content as plain data from what AppVariables holds at the time of the call.
 * Each entry carries its own tap action, so the component that draws it needs to know nothing of
 * navigation, sharing or logout. Nothing is cached here: a caller has to ask again to see a
 * changed customer, page list or set of links.
 */
import type { AppPage } from '../models/AppPage';
import { AppVariables } from '../state/AppVariables';
import { push } from '../navigation/navigator';
import { appPages } from '../navigation/appPages';
import { platform } from '../../platform';
import { startUnawaited } from '../http/startUnawaited';
import { _launchUrl } from '../ui/launchUrl';
import { webOrigin } from '../ui/EmbeddedWebView';
import { appPageSites, openAppPage } from './openAppPage';
import referralIcon from '../../assets/icons/drawer_menu/referral.png';
import shopIcon from '../../assets/icons/drawer_menu/shop.png';
import shareAppIcon from '../../assets/icons/drawer_menu/share_app.png';
import logoutIcon from '../../assets/icons/drawer_menu/logout.png';
import facebookLogo from '../../assets/icons/login/social_icon/facebook_logo.png';
import instagramLogo from '../../assets/icons/login/social_icon/instagram_logo.png';
import twitterLogo from '../../assets/icons/login/social_icon/twitter_logo.png';
import linkedinLogo from '../../assets/icons/login/social_icon/linkedin_logo.png';
import tiktokLogo from '../../assets/icons/login/social_icon/tiktok_logo.png';

/**
 * `kind` tells which fields exist: an asset has a translation key and a bundled picture, a page
 * has a finished title and an icon address.
 */
export type DrawerEntry =
  | { kind: 'header'; key: 'header'; firstname: string; email: string; onTap(): void }
  | { kind: 'asset'; key: string; titleKey: string; picture: string; danger?: boolean; onTap(): void }
  | { kind: 'page'; key: string; title: string; iconUrl: string; page: AppPage; onTap(): void };

/** The drawer's entries, in order; `onLogout` shows the confirmation sheet. */
export function getMenuItems(_context: unknown, onLogout: () => void): DrawerEntry[] {
  const customer = AppVariables.customerData;
  const entries: DrawerEntry[] = [
    { kind: 'header', key: 'header', firstname: customer.firstname, email: customer.email, onTap: () => push(appPages.profile) },
    { kind: 'asset', key: 'sponsorship', titleKey: 'drawer_menu.sponsorship', picture: referralIcon, onTap: () => push(appPages.sponsorship) },
    { kind: 'asset', key: 'shop', titleKey: 'drawer_menu.shop', picture: shopIcon, onTap: () => push(appPages.boutique) },
    {
      kind: 'asset',
      key: 'share_app',
      titleKey: 'drawer_menu.share_app',
      picture: shareAppIcon,
      // The message is read at the tap, not when the list is built, so a later change to it is
      // still picked up.
      onTap: () => startUnawaited(platform().share.shareText(AppVariables.appSharingMessage)),
    },
  ];
  AppVariables.appPages.forEach((page, index) => {
    // Both flags are needed: an active page not meant for the menu is left out, and so is a menu
    // page that is not active.
    if (!page.isMenu || !page.active) return;
    // `index` is the position in the full page list, skipped pages included, and keeps the keys
    // distinct when two pages share a slug. If the first page is skipped and the second has the
    // slug 'help', its key is 'page-1-help'.
    entries.push({
      kind: 'page',
      key: `page-${index}-${page.slug}`,
      title: page.menuText,
      iconUrl: page.icon,
      page,
      onTap: () => void openAppPage(page, appPageSites.drawer),
    });
  });
  // Added after the loop so that logout stays last however many pages there are.
  entries.push({ kind: 'asset', key: 'logout', titleKey: 'drawer_menu.logout', picture: logoutIcon, danger: true, onTap: onLogout });
  return entries;
}

export interface SocialLink {
  key: 'facebook' | 'instagram' | 'twitter' | 'linkedin' | 'tiktok';
  picture: string;
  link: string;
}

/** The social icons with a link, in their fixed order. */
export function socialLinks(): SocialLink[] {
  const info = AppVariables.contactInfos;
  const all: SocialLink[] = [
    { key: 'facebook', picture: facebookLogo, link: info.facebook },
    { key: 'instagram', picture: instagramLogo, link: info.instagram },
    { key: 'twitter', picture: twitterLogo, link: info.twitter },
    { key: 'linkedin', picture: linkedinLogo, link: info.linkedin },
    { key: 'tiktok', picture: tiktokLogo, link: info.tiktok },
  ];
  // Filtering keeps the order above: with only TikTok and Facebook filled in, Facebook still comes
  // first.
  return all.filter((entry) => entry.link !== '');
}

/** Opens a social link in an outside application; only web addresses leave the app. */
export function openSocialLink(link: string): void {
  // A link without a web origin is ignored silently; the tap then does nothing.
  if (webOrigin(link) === null) return;
  startUnawaited(_launchUrl(link));
}

/**
 * Version 2.1 with the suffix 'b7' reads 'Version 2.1 b7'; the word 'Version' is not translated.
 */
export function versionLine(): string {
  return `Version ${AppVariables.appVersion} ${AppVariables.versionSuffix}`;
}
