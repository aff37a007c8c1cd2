import type { StoreVersion } from '../types';

// No store serves a browser, so there is never a newer version to ask for.
export const browserStoreVersion: StoreVersion = {
  async getVersionStatus() {
    return null;
  },
};
