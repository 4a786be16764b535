/** How long an idle callback may wait on a page that is never idle. */
const LONGEST_WAIT_MS = 2000;
/** Where there is no idle callback (Safari): a moment after the current work. */
const FALLBACK_DELAY_MS = 200;

/** Runs `work` when the page (or the JS thread) has nothing else to do; returns its cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: LONGEST_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, FALLBACK_DELAY_MS);
  return () => clearTimeout(timer);
}
