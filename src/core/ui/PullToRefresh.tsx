import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** The pull-to-refresh area of a page: `onRefresh` starts the page's load again and the indicator ends at once. */
export function PullToRefresh({ onRefresh }: { onRefresh(): void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        onRefresh();
        void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
