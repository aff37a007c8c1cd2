import { useEffect } from 'react';
import { platform } from '../../platform';
import { handleBackButton } from './navigator';
import { exitHeld } from './exitHold';
import { debugPrint } from '../debug';

// Ionic turns the platform's "backbutton" into "ionBackButton" with priorities:
// overlays (100) and the menu (99) go first, then the page stack here.
const PAGE_STACK_PRIORITY = 10;

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (next: () => void) => void): void }>;

export function BackButtonListener(): null {
  useEffect(() => {
    const listener = (event: Event) => {
      (event as BackButtonEvent).detail.register(PAGE_STACK_PRIORITY, () => {
        if (handleBackButton() !== 'atRoot' || exitHeld()) return;
        platform()
          .app.exitApp()
          .catch((error: unknown) => debugPrint('exit refused: ', error));
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);
  return null;
}
