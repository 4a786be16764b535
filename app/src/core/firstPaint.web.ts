import type * as native from './firstPaint';

/** Set only when the page itself draws the splash (app/scripts/add-web-splash.mjs). */
const PAGE_SPLASH_ID = 'page-splash';
/** A page whose splash pictures never arrive still starts. */
const LONGEST_WAIT_MS = 500;

/**
 * Runs `start` once the browser has drawn the page's own splash. A bundle from the cache would
 * otherwise be evaluated before the first frame, and the splash's three seconds, which count
 * from that frame, would only begin after it. The paint entry does not depend on timers, so a
 * test that holds the page's clock still gets the app started.
 */
export const afterFirstPaint: typeof native.afterFirstPaint = (start) => {
  const canWatch =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint');
  // A tab in the background draws nothing until it is shown.
  if (
    !canWatch ||
    document.visibilityState !== 'visible' ||
    !document.getElementById(PAGE_SPLASH_ID)
  ) {
    start();
    return;
  }
  let started = false;
  const observer = new PerformanceObserver(() => begin());
  const fallback = setTimeout(() => begin(), LONGEST_WAIT_MS);
  function begin() {
    if (started) return;
    started = true;
    observer.disconnect();
    clearTimeout(fallback);
    start();
  }
  observer.observe({ type: 'paint', buffered: true });
};

/**
 * Resolves in a task of its own, so that the evaluation of the app's modules and the first render
 * are two tasks, not one long one the page cannot answer input in. A message, not a timer: a
 * page clock held by a test does not hold it.
 */
export const nextTask: typeof native.nextTask = () =>
  new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
