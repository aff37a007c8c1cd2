import type { AppControl } from '../types';

// A page cannot close its own tab: the exit a device would make is only told
// on the console, where the end-to-end tests read it.
export const EXIT_NOTICE = '[app] exit';

export const browserApp: AppControl = {
  async exitApp() {
    console.info(EXIT_NOTICE);
  },
};
