import type { Platform } from './types';

export type * from './types';

let current: Platform | undefined;

/** The services in use. Installed once at start-up (or by a test). */
export function platform(): Platform {
  if (!current) throw new Error('platform services used before installPlatform()');
  return current;
}

export function installPlatform(services: Platform): void {
  current = services;
}
