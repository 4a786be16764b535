import type * as native from './pageSplash';

// Drawn by index.html itself (app/scripts/add-web-splash.mjs), so a slow network shows the
// splash as soon as the page has arrived, long before the bundle has run.
const PAGE_SPLASH_ID = 'page-splash';

/**
 * How long the page's splash has been showing: the running time of its logo's CSS animation,
 * which started with its first frame. 0 when the page has none (a development server's page).
 */
export const pageSplashElapsedMs: typeof native.pageSplashElapsedMs = () => {
  const logo = document.getElementById(PAGE_SPLASH_ID)?.querySelector('img');
  const time = logo?.getAnimations?.()[0]?.currentTime;
  return typeof time === 'number' && time > 0 ? time : 0;
};

export const removePageSplash: typeof native.removePageSplash = () => {
  document.getElementById(PAGE_SPLASH_ID)?.remove();
  document.getElementById(`${PAGE_SPLASH_ID}-style`)?.remove();
};
