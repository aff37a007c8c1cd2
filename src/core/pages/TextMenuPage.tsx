import { useRef } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { AppPage } from '../models/AppPage';
import { CenteredLoader, ContentAppBar, useContentLoad } from './contentPageParts';

/** A content page's text, shown as plain text (the backend's text is never read as markup). */
export function TextMenuPage({ page }: { page: AppPage }) {
  const pageRef = useRef<HTMLDivElement | null>(null);
  const { loadedOnce } = useContentLoad(pageRef);
  return (
    <IonPage ref={pageRef} data-testid="text-menu-page">
      <ContentAppBar title={page.pageTitle} />
      <IonContent>
        {loadedOnce ? (
          <div className="text-menu-card" data-testid="text-menu-text">
            {`\n${page.text}\n\n`}
          </div>
        ) : (
          <CenteredLoader />
        )}
      </IonContent>
    </IonPage>
  );
}
