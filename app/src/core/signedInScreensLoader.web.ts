import type * as screens from './signedInScreens';

// The web export puts the signed-in screens into a chunk of their own, fetched on first use.
export const preloadedScreens: typeof screens | null = null;

export function importSignedInScreens(): Promise<typeof screens> {
  return import('./signedInScreens');
}
