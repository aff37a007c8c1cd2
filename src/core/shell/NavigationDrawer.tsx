/*
 * Renders the drawer from data prepared elsewhere: entries, social links and version line are
 * fetched again at each render of the drawer, and every entry brings its own tap action. The
 * header entry has a layout of its own, while asset and page entries share one tile. The drawer
 * does not subscribe to that data, so a change shows only when it renders again.
 */
import { IonContent } from '@ionic/react';
import { NetworkIcon } from '../ui/NetworkIcon';
import { useTranslation } from 'react-i18next';
import { AccountPicture } from './AccountPicto';
import { getMenuItems, openSocialLink, socialLinks, versionLine, type DrawerEntry } from './drawerMenuItems';
import { _onLogoutBtnClick } from './LogoutSheet';
import { tr } from '../i18n';
import './NavigationDrawer.css';

/**
 * Page entries carry an icon address rather than a bundled picture, so their icon goes through the
 * network component with its spinner.
 */
function PageIcon({ url }: { url: string }) {
  return <NetworkIcon url={url} size={24} className="drawer-entry-picture" spinnerClassName="drawer-entry-spinner" />;
}

/**
 * With the header excluded from the type, a test for 'asset' leaves only 'page', which lets the
 * compiler check the fields used in each branch.
 */
function DrawerTile({ entry }: { entry: Exclude<DrawerEntry, { kind: 'header' }> }) {
  const { t } = useTranslation();
  // `danger` exists only on asset entries, hence the kind test before it. Asset titles are
  // translation keys, looked up here; page titles are shown as they come.
  return (
    <button type="button" className={`drawer-entry ${entry.kind === 'asset' && entry.danger ? 'is-danger' : ''}`} data-testid={`drawer-entry-${entry.key}`} onClick={entry.onTap}>
      {entry.kind === 'asset' ? <img className="drawer-entry-picture" src={entry.picture} width={24} height={24} alt="" /> : <PageIcon url={entry.iconUrl} />}
      <span className="drawer-entry-title">{entry.kind === 'asset' ? t(entry.titleKey) : entry.title}</span>
    </button>
  );
}

/**
 * Picture, name and email are three buttons with the same action. The picture button has no text
 * of its own, so it is given a label for screen readers.
 */
function DrawerHeader({ entry }: { entry: Extract<DrawerEntry, { kind: 'header' }> }) {
  return (
    <div className="drawer-header" data-testid="drawer-header">
      <button type="button" className="drawer-header-tap" onClick={entry.onTap} aria-label={tr('accessibility.profile')}>
        <AccountPicture width={64} />
      </button>
      <button type="button" className="drawer-header-tap drawer-header-name" onClick={entry.onTap}>
        {entry.firstname}
      </button>
      <button type="button" className="drawer-header-tap drawer-header-email" onClick={entry.onTap}>
        {entry.email}
      </button>
    </div>
  );
}

/** The end drawer of the main pages: the customer, the entries, the social links and the version. */
export function NavigationDrawer({ context }: { context?: unknown }) {
  // The logout entry only opens the confirmation sheet; the handle that call returns is not used
  // here.
  const entries = getMenuItems(context, () => _onLogoutBtnClick(context));
  const links = socialLinks();
  return (
    <IonContent className="drawer-content">
        <div className="drawer-layout">
          <div className="drawer-entries">
            {entries.map((entry) => (entry.kind === 'header' ? <DrawerHeader key={entry.key} entry={entry} /> : <DrawerTile key={entry.key} entry={entry} />))}
          </div>
          <div className="drawer-footer">
            <div className="drawer-social" data-testid="drawer-social">
              {links.map((link) => (
                <button key={link.key} type="button" className="drawer-social-icon" data-testid={`social-${link.key}`} onClick={() => openSocialLink(link.link)}>
                  <img src={link.picture} width={28} height={28} alt={tr(`accessibility.social.${link.key}`)} />
                </button>
              ))}
            </div>
            <div className="drawer-version" data-testid="drawer-version">
              {versionLine()}
            </div>
          </div>
        </div>
    </IonContent>
  );
}

/** The drawer for a page. */
export function getNavigationDrawerTm(context?: unknown) {
  return <NavigationDrawer context={context} />;
}
