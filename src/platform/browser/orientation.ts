import type { Orientation } from '../types';

// lock() is missing from TypeScript's DOM types and from several browsers.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export const browserOrientation: Orientation = {
  async lockPortrait() {
    const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined);
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Browsers refuse the lock outside full screen; the layout copes with landscape.
    }
  },
};
