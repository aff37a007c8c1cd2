import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { IonHeader, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import backIcon from '../../assets/icons/back/3x.png';
import type { AppPage } from '../models/AppPage';
import { debugPrint } from '../debug';
import { isInternetConnectionAvailable } from '../session/isInternetConnectionAvailable';
import { showOfflineToast } from '../ui/toasts';
import { primaryLightCss } from '../ui/themeColors';
import { pop } from '../navigation/navigator';
import { useViewWillEnter } from '../navigation/useViewWillEnter';
import { getCircleLoader } from '../ui/loaders';
import { routine } from '../routines';
import './contentPages.css';
import { startUnawaited } from '../http/startUnawaited';

export { primaryLightCss };


/** The address a content page loads: a profile-page link goes through the shop's sign-in. */
export function webAddressOf(page: AppPage): string {
  return page.isProfilepageLink ? routine('buildShopAddress')(page.link) : page.link;
}

/** What may be printed of that address: nothing when it carries the shop key. */
export function printableAddress(page: AppPage, address: string): string {
  return page.isProfilepageLink ? '' : address;
}

/** The app bar of the text and web pages: back icon and title, one tappable row that pops the page. */
export function ContentAppBar({ title }: { title: string }) {
  return (
    <IonHeader className="content-app-bar ion-no-border">
      <IonToolbar style={{ '--background': primaryLightCss() }}>
        <button type="button" className="content-back-row" data-testid="content-back" onClick={() => pop()}>
          <img src={backIcon} width={24} height={24} alt="" />
          <span className="content-title">{title}</span>
        </button>
      </IonToolbar>
    </IonHeader>
  );
}

export function CenteredLoader() {
  return <div className="content-centered">{getCircleLoader()}</div>;
}

export function LoadErrorText() {
  const { t } = useTranslation();
  return (
    <div className="content-error" data-testid="content-error">
      {t('general_messages.error_while_loading_the_page_please_try_again_later')}
    </div>
  );
}

/**
 * The load step of the content pages: runs when the page is shown, when it comes
 * back on top and at each `rebuild`. Resolves the connection state into `online`.
 */
export function useContentLoad(pageRef: RefObject<HTMLElement | null>, onOffline?: () => void) {
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [build, setBuild] = useState(0);
  const mounted = useRef(true);
  const latestOffline = useRef(onOffline);
  latestOffline.current = onOffline;
  const [online, setOnline] = useState(false);

  const run = useCallback(async () => {
    debugPrint('on loaddata fn');
    debugPrint('on _retrieveData fn');
    const connected = await isInternetConnectionAvailable();
    if (!mounted.current) return;
    if (connected) {
      setOnline(true);
    } else {
      showOfflineToast();
      setOnline(false);
      latestOffline.current?.();
    }
    setLoadedOnce(true);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    startUnawaited(run());
  }, [run, build]);
  useViewWillEnter(pageRef, () => setBuild((n) => n + 1));

  const rebuild = useCallback(() => setBuild((n) => n + 1), []);
  return { loadedOnce, online, rebuild };
}

export interface WebFlags {
  loading: boolean;
  error: boolean;
}

/** Flags and event handlers shared by the two web pages. */
export function useWebPageFlags(page: AppPage, pageRef: RefObject<HTMLElement | null>, prints: { start: string; stop: string }) {
  const [flags, setFlags] = useState<WebFlags>({ loading: true, error: false });
  const load = useContentLoad(pageRef, () => setFlags({ loading: false, error: true }));
  const address = webAddressOf(page);
  const shown = printableAddress(page, address);
  const { rebuild } = load;

  const handlers = {
    onLoadStart: () => debugPrint(prints.start + shown),
    onLoadStop: () => {
      debugPrint(prints.stop + shown);
      setFlags({ loading: false, error: false });
      rebuild();
    },
    onLoadError: (_url: string, code: number, message: string) => {
      debugPrint(`onLoadError: ${shown}`, `code: ${code}`, `message: ${message}`);
      setFlags({ loading: false, error: true });
      rebuild();
    },
  };
  return { ...load, flags, address, handlers };
}
