/*
 * Checks a cold start: opened at the root or at a deep link, the app ends up at "/" with content
 * on the page, and that start page passes the accessibility check.
 */
import { expect, test } from './fixtures';

test.describe('boot', () => {
  for (const address of ['/', '/some/deep/link?x=1']) {
    test(`opened at ${address}, the app starts at "/"`, async ({ page, waitForConsole }) => {
      await page.goto(address);

      await waitForConsole('initial core.route = null');
      await expect(page).toHaveTitle('Sprout Starter Dev');
      // A cold start begins at "/" whatever the address bar said.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      // A soft expectation records its failure and lets the test run on.
      await expect.soft(page.locator('#root')).not.toBeEmpty();
    });
  }

  test('the start page passes the accessibility check', async ({
    page,
    waitForConsole,
    checkA11y,
  }) => {
    await page.goto('/');
    await waitForConsole('initial core.route = null');
    await checkA11y(page);
  });
});
