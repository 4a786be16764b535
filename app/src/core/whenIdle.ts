/** How long an idle callback may wait on a page that is never idle. */
const LONGEST_WAIT_MS = 2000;
/** Where there is no idle callback (Safari): a moment after the current work. */
const FALLBACK_DELAY_MS = 200;

/** Runs `work` when the page (or the JS thread) has nothing else to do. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: LONGEST_WAIT_MS });
  } else {
    setTimeout(work, FALLBACK_DELAY_MS);
  }
}
