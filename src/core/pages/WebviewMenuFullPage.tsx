/*
 * Fills the screen with a content page's address in an embedded web view. useWebPageFlags checks
 * the connection and hands back the address, the flags and the frame's event handlers; the
 * component stacks the web view, loading layer, error text and close button from them. Until the
 * first connection check ends, a centred loader stands alone, without the close button.
 */
import { useRef } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import type { AppPage } from '../models/AppPage';
import { EmbeddedWebView } from '../ui/EmbeddedWebView';
import { getCircleLoader } from '../ui/loaders';
import { pop, replaceAll } from '../navigation/navigator';
import { appPages } from '../navigation/appPages';
import { displayInformationPage } from '../shell/information';
import { CenteredLoader, LoadErrorText, primaryLightCss, useWebPageFlags } from './contentPageParts';
import { startUnawaited } from '../http/startUnawaited';
import { tr } from '../i18n';

export interface WebviewMenuFullPageProps {
  page: AppPage;
  /** True: closing returns to the opener; false: closing goes on to the dashboard. */
  fromMenu: boolean;
}

/** A content page's address on the whole screen, with a round close button. */
export function WebviewMenuFullPage({ page, fromMenu }: WebviewMenuFullPageProps) {
  const pageRef = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  const { loadedOnce, online, flags, address, handlers } = useWebPageFlags(page, pageRef, {
    start: 'webview page url on load start : ',
    stop: 'webview  page url on load stop: ',
  });

  // From a menu the opener is still below in the stack, so a pop is enough. Otherwise the whole
  // stack gives way to the dashboard, and the information step starts only if this page's element
  // is still attached right after replaceAll.
  const onClose = () => {
    if (fromMenu) {
      pop();
      return;
    }
    replaceAll(appPages.dashboard);
    if (mounted.current) startUnawaited(displayInformationPage(pageRef.current));
  };

  return (
    <IonPage
      ref={(element: HTMLDivElement | null) => {
        // React calls an inline ref again after each render, first with null and then with the
        // element, so both refs are cleared and refilled together within one commit.
        pageRef.current = element;
        mounted.current = element !== null;
      }}
      data-testid="webview-menu-full-page"
    >
      <IonContent scrollY={false} style={{ '--background': primaryLightCss() }}>
        <div className="web-full-safe">
          {loadedOnce ? (
            <div className="web-page-stack">
              {online && <EmbeddedWebView url={address} title={page.pageTitle} {...handlers} />}
              {flags.loading && <div className="web-page-loading">{getCircleLoader()}</div>}
              {flags.error && <LoadErrorText />}
              <button type="button" className="web-full-close" data-testid="webview-full-close" aria-label={tr('accessibility.close')} onClick={onClose}>
                <IonIcon icon={close} />
              </button>
            </div>
          ) : (
            <CenteredLoader />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
