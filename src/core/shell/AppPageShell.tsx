import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonContent, IonHeader, IonMenu, IonPage, IonToolbar } from '@ionic/react';
import { popToFirst, push } from '../navigation/navigator';
import { appPages } from '../navigation/appPages';
import { BottomBar } from './BottomBar';
import { AccountPicto } from './AccountPicto';
import { NavigationDrawer } from './NavigationDrawer';
import { onBottomBarTap, type BarTargets, type BottomBarIndex } from './bottomNavigationMenuItems';
import { tr } from '../i18n';
import { BannerRoomContext } from './bannerRoom';
import './AppPageShell.css';
import { startUnawaited } from '../http/startUnawaited';

export type { BarTargets, BottomBarIndex } from './bottomNavigationMenuItems';

/** What the dashboard's bar opens for items 1 to 3: results, competition, boutique. */
export function dashboardBarTargets(): BarTargets {
  return {
    1: () => push(appPages.responses),
    2: () => push(appPages.badge),
    3: () => push(appPages.boutique),
  };
}

export interface AppPageShellProps {
  /** The page's own data-testid, set on its IonPage. */
  testId: string;
  /** The page's own bar item; a tap on it does nothing. */
  selectedIndex: BottomBarIndex;
  /** Text or element at the start of the app bar. */
  title?: ReactNode;
  /** Replaces the title at the start of the app bar (the dashboard's logo, for instance). */
  appBarStart?: ReactNode;
  /** A tap on the app bar outside the account picture. */
  onAppBarTap?: () => void;
  /** False for pages without an app bar (the drawer and the bar stay). Default true. */
  showAppBar?: boolean;
  /** Default true. */
  showAccountPicture?: boolean;
  /** False for pages without a bottom bar. Default true. */
  showBottomBar?: boolean;
  /** What items 1, 2 and 3 open; default the dashboard's mapping. An item left out does nothing. */
  barTargets?: BarTargets;
  /** Attached to the IonPage, e.g. for useViewWillEnter. */
  pageRef?: RefObject<HTMLDivElement | null>;
  /** Passed to the page's IonContent (e.g. fullscreen, scrollY, className). */
  contentProps?: Omit<ComponentProps<typeof IonContent>, 'id' | 'children' | 'ref'>;
  children?: ReactNode;
}

export interface AppPageShellApi {
  /** Opens this page's end drawer. */
  openDrawer(): Promise<void>;
}

const ShellContext = createContext<AppPageShellApi | null>(null);

/** The enclosing shell, for content that opens the drawer itself. */
export function useAppPageShell(): AppPageShellApi {
  const api = useContext(ShellContext);
  if (!api) throw new Error('useAppPageShell outside an AppPageShell');
  return api;
}

/**
 * A main page's frame: the app bar with the account picture, the end drawer
 * and the bottom bar with the page's own item marked.
 */
export function AppPageShell(props: AppPageShellProps) {
  const { testId, selectedIndex, showAppBar = true, showAccountPicture = true, showBottomBar = true } = props;
  const ownRef = useRef<HTMLDivElement | null>(null);
  const menuRef = useRef<HTMLIonMenuElement | null>(null);
  // Every page in the stack keeps its own drawer, so ids must be unique.
  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const menuId = `end-drawer-${uid}`;
  const contentId = `page-content-${uid}`;
  // The drawer is built anew at each opening, so it shows the current customer and pages; it is
  // not built before the first: that build would only be thrown away, after costing the page's
  // first render its entries, their icons' requests and spinners.
  const [drawerBuild, setDrawerBuild] = useState(0);
  // The native banner's height over this page: the scrolling area stops above it.
  const [bannerRoom, setBannerRoom] = useState(0);

  const setPageRef = useCallback(
    (element: HTMLDivElement | null) => {
      ownRef.current = element;
      if (props.pageRef) props.pageRef.current = element;
    },
    [props.pageRef],
  );

  // Ionic lets one menu per side be enabled: the page on top takes the end side back.
  useEffect(() => {
    const host = ownRef.current?.parentElement;
    if (!host) return;
    const enable = () => {
      if (menuRef.current) menuRef.current.disabled = false;
    };
    const disable = () => {
      const menu = menuRef.current;
      if (!menu) return;
      menu.close(false).catch(() => undefined);
      menu.disabled = true;
    };
    host.addEventListener('ionViewWillEnter', enable);
    host.addEventListener('ionViewWillLeave', disable);
    return () => {
      host.removeEventListener('ionViewWillEnter', enable);
      host.removeEventListener('ionViewWillLeave', disable);
    };
  }, []);

  const api = useMemo<AppPageShellApi>(
    () => ({
      openDrawer: async () => {
        const menu = menuRef.current;
        if (!menu) return;
        menu.disabled = false;
        await menu.open();
      },
    }),
    [],
  );

  const targets = props.barTargets ?? dashboardBarTargets();
  const onTap = (index: BottomBarIndex) =>
    onBottomBarTap(index, {
      selectedIndex,
      targets,
      openDrawer: () => startUnawaited(api.openDrawer()),
      popToFirst: () => popToFirst(),
    });

  return (
    <IonPage ref={setPageRef} data-testid={testId}>
      <ShellContext.Provider value={api}>
        <IonMenu
          ref={menuRef}
          side="end"
          type="overlay"
          menuId={menuId}
          contentId={contentId}
          className="end-drawer"
          data-testid="end-drawer"
          // The toolkit would name the drawer in English.
          aria-label={tr('accessibility.menu')}
          onIonWillOpen={() => setDrawerBuild((n) => n + 1)}
        >
          {drawerBuild > 0 && <NavigationDrawer key={drawerBuild} />}
        </IonMenu>
        {showAppBar && (
          <IonHeader className="app-bar ion-no-border">
            <IonToolbar>
              <div className="app-bar-row">
                <div
                  className="app-bar-start"
                  data-testid="app-bar-start"
                  onClick={props.onAppBarTap}
                  role={props.onAppBarTap ? 'button' : undefined}
                >
                  {props.appBarStart ?? (props.title !== undefined && <span className="app-bar-title">{props.title}</span>)}
                </div>
                {showAccountPicture && <AccountPicto />}
              </div>
            </IonToolbar>
          </IonHeader>
        )}
        <BannerRoomContext.Provider value={setBannerRoom}>
          <IonContent {...props.contentProps} id={contentId}>
            {props.children}
          </IonContent>
        </BannerRoomContext.Provider>
        {bannerRoom > 0 && <div className="banner-room" data-testid="banner-room" aria-hidden="true" style={{ flex: `0 0 ${bannerRoom}px` }} />}
        {showBottomBar && <BottomBar selectedIndex={selectedIndex} onTap={onTap} />}
      </ShellContext.Provider>
    </IonPage>
  );
}
