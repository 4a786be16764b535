import type { Platform } from './Platform';

export type { Platform } from './Platform';

let current: Platform | undefined;

/**
 * The adapters chosen at start-up. The app entry installs the real ones; tests install the fakes,
 * so nothing outside this folder ever imports a native module.
 */
export function platform(): Platform {
  if (!current) throw new Error('Platform adapters are not installed');
  return current;
}

export function installPlatform(adapters: Platform): void {
  current = adapters;
}
