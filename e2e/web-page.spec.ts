/*
 * Checks the web page's Content Security Policy in the browser itself: one test reads the policy
 * and provokes a violation, the other listens for violations through a whole start up to the
 * sign-in start. Both rely on the browser's violation event, not on the policy's text alone.
 */
import { expect, test } from './fixtures';

test.describe('the web page', () => {
  test('frames the report server alone', async ({ page, standIns, allowConsoleErrors }) => {
    allowConsoleErrors(/violates the following Content Security Policy directive: "frame-src/);
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const frameSrc = policy
      ?.split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'frame-src');
    // The whole list is compared, so a second source beside the report origin fails as well.
    expect(frameSrc).toEqual(['frame-src', new URL(standIns.report).origin]);

    // A frame from anywhere else is refused by the browser itself.
    const violated = await page.evaluate(
      (elsewhere) =>
        new Promise<string>((resolve) => {
          // The listener must be there before the frame is added, or the event could pass unheard.
          document.addEventListener('securitypolicyviolation', (event) =>
            resolve(event.effectiveDirective),
          );
          const frame = document.createElement('iframe');
          frame.src = elsewhere;
          document.body.appendChild(frame);
        }),
      `${standIns.crm}/`,
    );
    expect(violated).toBe('frame-src');
  });

  test('starts and hands over from the splash without breaking its own policy', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so even the earliest violations are
    // collected.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { __policyViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await page.goto('/');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login-phone');
    const violations = await page.evaluate(
      () => (window as unknown as { __policyViolations: string[] }).__policyViolations,
    );
    expect(violations).toEqual([]);
  });
});
