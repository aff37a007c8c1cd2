/*
 * Mounts the ion-nav element and registers it with the navigator module.
 */
import { useMemo, type ComponentType } from 'react';
import { IonNav } from '@ionic/react';
import { attachNav, detachNav, rootView } from './navigator';

function attachOrDetach(element: HTMLIonNavElement | null): void {
  if (element) attachNav(element);
  else detachNav();
}

/** The page stack; `root` is its first page. */
export function AppNavigator({ root }: { root: ComponentType<object> }) {
  // Memoised because rootView resets the stack's entries; running it at each render would lose the
  // open pages.
  const rootFactory = useMemo(() => rootView(root), [root]);
  return (
    <IonNav
      root={rootFactory}
      animated
      ref={attachOrDetach}
    />
  );
}
