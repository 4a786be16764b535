import { installChunkLoader } from './chunkLoader.web';
import type * as screens from './signedInScreens';

// The web export puts the signed-in screens into a chunk of their own, fetched on first use.
export const preloadedScreens: typeof screens | null = null;

let lastFailure: unknown = null;
let stuck = false;

export function importSignedInScreens(): Promise<typeof screens> {
  installChunkLoader();
  return import('./signedInScreens').catch((error: unknown) => {
    // A file that arrived and defined nothing (a broken copy) fails with a new error each time,
    // and a fresh copy mends it. Code that threw while starting fails with the very same one:
    // the page's module registry keeps that error and throws it on every later require, whatever
    // is fetched again.
    if (error === lastFailure) stuck = true;
    lastFailure = error;
    throw error;
  });
}

/** True once only a new page can bring the signed-in code in. */
export function needsFreshStart(): boolean {
  return stuck;
}

/** Loads the page again: the address it is at starts the app over, as a reload there does. */
export function freshStart(): void {
  window.location.reload();
}
