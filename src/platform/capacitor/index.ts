import type { Platform } from '../types';
import { lazyPlatform } from './lazy';

// The device services load with their own script, which a browser never fetches.
export function createCapacitorPlatform(): Platform {
  return lazyPlatform(() => import('./native').then((native) => native.createNativePlatform()));
}
