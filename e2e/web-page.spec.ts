/*
 * Checks the Content-Security-Policy meta tag of the page at `/`, both by its text and by how the
 * browser acts on it. The first two tests pick one directive out of the policy, compare it with
 * the origins in `standIns`, then provoke a refusal and read it from the `securitypolicyviolation`
 * event. The last one records violations through a normal start and expects none.
 */
import { expect, test } from './fixtures';

test.describe('the web page', () => {
  test('frames the report server alone', async ({ page, standIns, allowConsoleErrors }) => {
    allowConsoleErrors(/violates the following Content Security Policy directive: "frame-src/);
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    // `img-src a; frame-src b` becomes `[['img-src', 'a'], ['frame-src', 'b']]`, and the first
    // word picks the entry. With no such directive the result is undefined, which fails the
    // comparison.
    const frameSrc = policy
      ?.split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'frame-src');
    expect(frameSrc).toEqual(['frame-src', new URL(standIns.report).origin]);

    // A frame from anywhere else is refused by the browser itself.
    const violated = await page.evaluate(
      (elsewhere) =>
        new Promise<string>((resolve) => {
          // Listening starts before the frame is added, so its violation cannot be missed.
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

  test('sends requests to the configured servers alone, not to any https host', async ({
    page,
    standIns,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(
      /violates the following Content Security Policy directive: "connect-src/,
      /Refused to connect because it violates the document's Content Security Policy/,
    );
    await page.goto('/');
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const connectSrc = policy
      ?.split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .find(([name]) => name === 'connect-src');
    // The booking stand-in is the booking site of this build, and the directory's address for it.
    const servers = [standIns.crm, standIns.directory, standIns.booking, standIns.report];
    // As sets, order and repeats don't matter, but one extra or absent source still fails.
    expect(new Set(connectSrc)).toEqual(
      new Set(['connect-src', "'self'", ...servers.map((url) => new URL(url).origin)]),
    );

    // A request to any other host, https or not, is refused by the browser before it is sent.
    for (const elsewhere of ['https://collector.example.com/x', 'http://127.0.0.1:9/x']) {
      const violated = await page.evaluate(
        (url) =>
          new Promise<string>((resolve) => {
            document.addEventListener(
              'securitypolicyviolation',
              (event) => resolve(`${event.effectiveDirective} ${event.blockedURI}`),
              { once: true },
            );
            // The refused fetch rejects; the answer comes from the event, so the rejection is only
            // swallowed.
            fetch(url).catch(() => undefined);
          }),
        elsewhere,
      );
      expect(violated).toBe(`connect-src ${elsewhere}`);
    }
  });

  test('starts and hands over from the splash without breaking its own policy', async ({
    page,
  }) => {
    // Must be registered before `goto`: it then runs ahead of the page's own scripts and catches
    // the earliest violations.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { __policyViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await page.goto('/');
    // Reading the list before this path is reached would miss violations from the handover.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login-phone');
    const violations = await page.evaluate(
      () => (window as unknown as { __policyViolations: string[] }).__policyViolations,
    );
    expect(violations).toEqual([]);
  });
});
