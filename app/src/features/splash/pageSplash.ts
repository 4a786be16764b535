// The phone's start screen is drawn by the system before the bundle runs and hides by itself:
// there is no page splash to continue from.

/** How long the page's own splash has been showing, in ms. */
export function pageSplashElapsedMs(): number {
  return 0;
}

/** Takes the page's own splash away once the app's copy of it is drawn. */
export function removePageSplash(): void {}
