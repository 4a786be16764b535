/*
 * Exercises the shared test fixtures themselves with small pages and calls whose outcome is known
 * beforehand. Where a fixture must reject something, the case calls `test.fail()` first, which
 * inverts the verdict: Playwright reports a problem if the body and its fixtures all succeed. The
 * remaining cases must pass normally and pin down what the fixtures let through or return.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

// The guard is what makes every other spec notice a crash or a leak; these cases prove it still
// bites. Each one runs on a blank page: the app is not needed to produce a console line.
test.describe('the console guard', () => {
  const faults: { name: string; act: (page: Page) => Promise<unknown> }[] = [
    {
      name: 'a page error',
      // The wait is registered before the script runs, so the event cannot slip by between the two
      // calls.
      act: (page) =>
        Promise.all([
          page.waitForEvent('pageerror'),
          page.evaluate(() =>
            setTimeout(() => {
              // Thrown from a timer, the error goes uncaught in the page and raises `pageerror`;
              // thrown directly, it would reject `evaluate` instead.
              throw new Error('boom');
            }),
          ),
        ]),
    },
    {
      name: 'an unexpected console error',
      act: (page) => page.evaluate(() => console.error('something broke')),
    },
    {
      name: 'the demo password in the console',
      act: (page) => page.evaluate(() => console.log('password demo-password-1')),
    },
  ];
  for (const { name, act } of faults) {
    test(`fails a test on ${name}`, async ({ page, waitForConsole }) => {
      test.fail();
      await page.goto('about:blank');
      await act(page);
      // Logged after the fault, so waiting for this marker keeps the test open until the earlier
      // message has arrived too.
      await page.evaluate(() => console.log('done'));
      await waitForConsole('done');
    });
  }

  test('fails a test on a registered secret', async ({ page, secrets, waitForConsole }) => {
    test.fail();
    secrets.add('tok-3f9a');
    await page.evaluate(() => console.log('authorization Bearer tok-3f9a'));
    await waitForConsole('Bearer');
  });

  test('lets pass an allowed console error and a code inside a longer number', async ({
    page,
    secrets,
    allowConsoleErrors,
    waitForConsole,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    secrets.add('1234');
    await page.evaluate(() => {
      console.error('Failed to load resource: net::ERR_FAILED');
      // `1712345678` contains `1234` after its leading 17, so a plain substring search for the
      // secret would wrongly fail this case.
      console.log('sent at 1712345678');
    });
    await waitForConsole('sent at');
  });
});

test.describe('the accessibility check', () => {
  // Supplies the language, title, main landmark and heading, leaving the passed body as the part
  // under test.
  const pageWith = (body: string) =>
    `<!doctype html><html lang="en"><title>Check</title><main><h1>Check</h1>${body}</main></html>`;

  test('fails on weak contrast', async ({ page, checkA11y }) => {
    test.fail();
    await page.setContent(pageWith('<p style="color:#ddd;background:#fff">faint text</p>'));
    await checkA11y(page);
  });

  test('lets a listed described colour through and reports it', async ({ page, checkA11y }) => {
    // White on #448aff is about 3.3:1, under the 4.5:1 WCAG AA asks of 14px text, so only the
    // listing lets it pass.
    await page.setContent(
      pageWith('<p style="color:#fff;background:#448aff;font-size:14px">Login In</p>'),
    );
    await checkA11y(page);
    expect(test.info().annotations.map((a) => a.type)).toContain('a11y color-contrast (listed)');
  });

  test('fails on a button smaller than a finger', async ({ page, checkA11y }) => {
    test.fail();
    // The label gives the button a name, so its size is what remains to object to.
    await page.setContent(
      pageWith('<button style="width:36px;height:36px" aria-label="Previous week">‹</button>'),
    );
    await checkA11y(page);
  });

  test('fails on a critical violation', async ({ page, checkA11y }) => {
    test.fail();
    await page.setContent(pageWith('<button></button>'));
    await checkA11y(page);
  });
});

test('outside links open on the stub page at the address asked for', async ({
  page,
  stubOutsideLinks,
}) => {
  // The stub must be in place before the popup opens; `asked` is compared afterwards, once the
  // request has been recorded in it.
  const asked = await stubOutsideLinks();
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => window.open('https://example.com/listing?id=7')),
  ]);
  await expect(popup).toHaveURL('https://example.com/listing?id=7');
  expect(asked).toEqual(['https://example.com/listing?id=7']);
});

test('the dev helpers reach the freshly reset stand-ins', async ({
  outbox,
  push,
  pushSubscriptions,
}) => {
  expect(await outbox()).toEqual([]);
  expect(await push('user_nobody', { title: 'hello' })).toBe(0);
  expect(await pushSubscriptions()).toBeDefined();
});

test('books an appointment at the booking stand-in and reports a refusal', async ({
  addAppointment,
}) => {
  const booked = await addAppointment({
    businessId: 1001,
    startsInMinutes: 20,
    durationMinutes: null,
    bookerName: 'Rita Moss',
  });
  // A null duration comes back as a null `end_time`, not as a default length.
  expect(booked).toMatchObject({ booker_name: 'Rita Moss', end_time: null, status: 'scheduled' });
  await expect(addAppointment({ businessId: 4242, startsInMinutes: 20 })).rejects.toThrow(/404/);
});
