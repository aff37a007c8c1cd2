/*
 * Shows a content page's address in an embedded web view below an app bar with a back row. The
 * connection check, flags and handlers come from useWebPageFlags; offline, the web view is left
 * out and the error text appears instead.
 */
import { useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { AppPage } from '../models/AppPage';
import { EmbeddedWebView } from '../ui/EmbeddedWebView';
import { getCircleLoader } from '../ui/loaders';
import { CenteredLoader, ContentAppBar, LoadErrorText, useWebPageFlags } from './contentPageParts';

/** A content page's address in a web view under the app bar. */
export function WebviewMenuPage({ page }: { page: AppPage }) {
  const pageRef = useRef<HTMLDivElement | null>(null);
  // These are prefixes of debug lines: the hook appends the address, or nothing for a profile-page
  // link, whose address carries the shop key.
  const { loadedOnce, online, flags, address, handlers } = useWebPageFlags(page, pageRef, {
    start: 'on load onLoadStart: ',
    stop: 'on load stop: ',
  });
  return (
    <IonPage ref={pageRef} data-testid="webview-menu-page">
      <ContentAppBar title={page.pageTitle} />
      <IonContent scrollY={false}>
        {loadedOnce ? (
          <div className="web-page-stack">
            {online && <EmbeddedWebView url={address} title={page.pageTitle} {...handlers} />}
            {flags.loading && <div className="web-page-loading">{getCircleLoader()}</div>}
            {flags.error && <LoadErrorText />}
          </div>
        ) : (
          <CenteredLoader />
        )}
      </IonContent>
    </IonPage>
  );
}
