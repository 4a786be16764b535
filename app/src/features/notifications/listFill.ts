/** Scroll positions this close to the maximum count as the end (fractional pixels on the web). */
export const END_TOLERANCE = 2;

/**
 * The two sizes a scroll view's host element reports on both platforms: the DOM element on the
 * web, the host element with its DOM-like accessors on the phone.
 */
interface ScrollSizes {
  scrollHeight?: unknown;
  clientHeight?: unknown;
  scrollTop?: unknown;
}

/**
 * Whether the rows drawn now leave the list's viewport unfilled, so that it cannot be scrolled
 * to its end. Both sizes are read from the scroll view in the same instant rather than kept from
 * its layout events: those arrive late and one at a time, so a stored content size may still be
 * the loader's or that of the rows shown before, measured against a viewport of today.
 * A scroll view that cannot tell its sizes (not laid out yet) is taken as filled.
 */
export function viewportUnfilled(scrollView: unknown): boolean {
  if (scrollView === null || typeof scrollView !== 'object') return false;
  const { scrollHeight, clientHeight } = scrollView as ScrollSizes;
  if (typeof scrollHeight !== 'number' || typeof clientHeight !== 'number') return false;
  return clientHeight > 0 && scrollHeight > 0 && scrollHeight <= clientHeight + END_TOLERANCE;
}

/**
 * Whether the list shows its very end now: its rows do not fill it, or it is scrolled to the
 * bottom. A scroll view without a scroll position counts as at its end only when unfilled.
 */
export function atListEnd(scrollView: unknown): boolean {
  if (viewportUnfilled(scrollView)) return true;
  if (scrollView === null || typeof scrollView !== 'object') return false;
  const { scrollHeight, clientHeight, scrollTop } = scrollView as ScrollSizes;
  if (typeof scrollHeight !== 'number' || typeof clientHeight !== 'number') return false;
  if (typeof scrollTop !== 'number' || clientHeight <= 0 || scrollTop <= 0) return false;
  return scrollTop + clientHeight >= scrollHeight - END_TOLERANCE;
}
