import { App } from '@capacitor/app';
import type { AppControl } from '../types';

// The plugin answers first, then finishes the activity.
export const capacitorApp: AppControl = {
  exitApp: () => App.exitApp(),
};
