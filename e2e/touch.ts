import type { Locator, Page } from '@playwright/test';

/**
 * Two finger taps at the middle of an element: the second right after the first, or once the
 * reply to the first tap's request (a path ending in `afterReplyTo`) has come in, while the
 * screen is still moving on. A fast network answers between a finger's two taps.
 */
export async function doubleTap(page: Page, target: Locator, afterReplyTo?: string) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the element has no box to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const reply = afterReplyTo
    ? page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(afterReplyTo))
    : null;
  await page.touchscreen.tap(x, y);
  await reply;
  await page.touchscreen.tap(x, y);
}

/**
 * Resolves within a frame of an element with this test id appearing. A finger's second tap
 * follows what the first brought up by a fraction of a second: an `expect` that polls with
 * growing pauses can come long after it, past the time an overlay ignores touches.
 */
export async function whenOnScreen(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`) !== null,
    testId,
    { polling: 'raf' },
  );
}
