import * as screens from './signedInScreens';

// The phone's bundle holds every screen: they are there from the start.
export const preloadedScreens: typeof screens | null = screens;

export function importSignedInScreens(): Promise<typeof screens> {
  return Promise.resolve(screens);
}

/** Code in the bundle cannot fail to arrive: a try again never needs a fresh start. */
export function needsFreshStart(): boolean {
  return false;
}

export function freshStart(): void {}
