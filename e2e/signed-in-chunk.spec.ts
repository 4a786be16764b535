/*
 * Checks what the user meets when the script holding the signed-in screens does not load, and that
 * asking again recovers. `controlChunk` intercepts the requests for it and answers by a state that
 * the tests move on towards mended, while `asked` grows with each request, so a test can prove
 * that a tap fetched again. The entries are a cold start, direct addresses, the unlock and the
 * sign-in form, and each test ends with the owner's avatar on screen.
 */
import type { Page, Route } from '@playwright/test';

import { demoUsers, expect, submitEmailSignIn, test } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/** The web export's chunk with the signed-in screens, with whatever query a retry adds. */
const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/signedInScreens-[0-9a-f]+\.js(\?.*)?$/;
const NOTICE = 'Cannot reach the server. Please check your connection and try again.';

type ChunkState = 'held' | 'broken' | 'mended';

/**
 * Answers the chunk as `state` says when it is asked for: never (held), with a copy that runs
 * and defines nothing (broken: a cut-off file, served as the host serves the real one), or as
 * the host has it. Held requests go on once it is mended, so a late load arrives too.
 */
async function controlChunk(page: Page, first: ChunkState = 'held') {
  // The handler reads this at each request, so `set` changes later answers without routing anew.
  let state = first;
  const held: Route[] = [];
  const asked: string[] = [];
  await page.route(SIGNED_IN_CHUNK, async (route) => {
    asked.push(route.request().url());
    // A route left unanswered keeps its request pending, so it is the app's own time limit that
    // ends the wait.
    if (state === 'held') held.push(route);
    else if (state === 'broken') {
      // The load itself succeeds, with status 200 and a script type, so the app has to notice that
      // the expected screens were not defined. The cache header lets a browser keep this copy for
      // the address, which a retry with a new query gets past.
      await route.fulfill({
        status: 200,
        contentType: 'text/javascript',
        headers: { 'cache-control': 'public, max-age=31536000, immutable' },
        body: '/* cut off */',
      });
    } else await route.continue();
  });
  return {
    asked,
    set: async (next: ChunkState) => {
      // Changed before the held routes are released, so a request arriving meanwhile already gets
      // the new answer.
      state = next;
      if (next !== 'held') {
        // `splice(0)` empties the list as it hands the routes over, so a later call cannot answer
        // the same route twice.
        for (const route of held.splice(0)) {
          // The page may have dropped the request by now, which makes the answer reject. Ignoring
          // that lets the remaining routes still be released.
          if (next === 'mended') await route.continue().catch(() => undefined);
          else await route.abort().catch(() => undefined);
        }
      }
    },
  };
}

test.describe('the signed-in screens chunk held, then broken, then mended', () => {
  // The export is built with a 3 s request time limit; the splash takes its own three seconds.
  test.setTimeout(90_000);

  for (const [entry, path, lockOn] of [
    ['a cold start', '/', false],
    ['a reload at /home', '/home', false],
    ['a link to /notification', '/notification', false],
    ['the unlock', '/', true],
  ] as const) {
    test(`${entry}: the notice after the time limit, and "Try again" loads it again`, async ({
      page,
      leaveSignedIn,
      allowConsoleErrors,
    }) => {
      allowConsoleErrors(/Failed to load resource/);
      await leaveSignedIn(page, demoUsers.owner, { lockOn });
      const chunk = await controlChunk(page);
      await page.goto(path);
      if (lockOn) {
        const unlock = page.getByRole('button', { name: 'Unlock with Face ID' });
        await expect(unlock).toBeVisible({ timeout: 15_000 });
        await unlock.tap();
        await page.getByRole('dialog').getByRole('button', { name: 'Authenticate' }).tap();
      }
      const notice = page.getByText(NOTICE);
      const tryAgain = page.getByRole('button', { name: 'Try again' });
      // Fifteen seconds cover the three of the splash and the three of the time limit, with room
      // for a slow start.
      await expect(notice).toBeVisible({ timeout: 15_000 });

      await chunk.set('broken');
      // Compared with a count taken just before the tap, as earlier loads may have asked more than
      // once. The notice is already up, so this growth is what shows that the tap did something.
      const askedBefore = chunk.asked.length;
      await tryAgain.tap();
      await expect.poll(() => chunk.asked.length).toBeGreaterThan(askedBefore);
      await expect(notice).toBeVisible();
      await expect(tryAgain).toBeEnabled();

      await chunk.set('mended');
      await tryAgain.tap();
      // The root leads on to '/home'; the other addresses must survive the failed loads, so
      // '/notification' still opens the list.
      await expect.poll(() => pathOf(page)).toBe(path === '/' ? '/home' : path);
      await expect(notice).toHaveCount(0);
      if (path === '/notification') {
        await expect(page.getByTestId('notification-card').first()).toBeVisible();
        await page.getByRole('button', { name: 'Back' }).tap();
        await expect.poll(() => pathOf(page)).toBe('/home');
      }
      await expect(page.getByTestId('company-avatar')).toHaveText('BS');
      await expect(page.getByTestId('company-avatar')).toHaveCount(1);
    });
  }

  test('a broken copy first: the notice, and once the file is mended "Try again" goes home', async ({
    page,
    leaveSignedIn,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    await leaveSignedIn(page, demoUsers.owner, { lockOn: false });
    // Broken from the first request, so the notice comes from the file's content and not from the
    // time limit.
    const chunk = await controlChunk(page, 'broken');
    await page.goto('/');
    await expect(page.getByText(NOTICE)).toBeVisible({ timeout: 15_000 });

    await chunk.set('mended');
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
    expect(pathOf(page)).toBe('/home');
  });

  test('the sign-in: a connection error after the time limit, and the next tap loads it again', async ({
    page,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    const chunk = await controlChunk(page);
    await page.goto('/');
    await submitEmailSignIn(page, demoUsers.owner);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Connection error', { timeout: 15_000 });
    // Set while the dialog is still up, so the next tap on the login button meets the broken copy.
    await chunk.set('broken');
    await dialog.getByRole('button', { name: 'OK' }).tap();

    const login = page.getByRole('button', { name: 'Login In' });
    const askedBefore = chunk.asked.length;
    await login.tap();
    await expect(dialog).toContainText('Connection error');
    expect(chunk.asked.length).toBeGreaterThan(askedBefore);
    await dialog.getByRole('button', { name: 'OK' }).tap();

    await chunk.set('mended');
    await login.tap();
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
    expect(pathOf(page)).toBe('/home');
  });

  test('a load that arrives after the notice leaves it up, and "Try again" draws one home', async ({
    page,
    leaveSignedIn,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    await leaveSignedIn(page, demoUsers.owner, { lockOn: false });
    const chunk = await controlChunk(page);
    await page.goto('/home');
    const notice = page.getByText(NOTICE);
    await expect(notice).toBeVisible({ timeout: 15_000 });

    // The held request goes on: its file arrives and runs after the notice showed.
    const arrived = page.waitForResponse(SIGNED_IN_CHUNK);
    // The wait for the response is set up before this release; the other way round, a quick answer
    // could be missed.
    await chunk.set('mended');
    await (await arrived).finished();
    // Gives the page a frame to act on the late file, so that finding no avatar below means
    // something.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // Nothing moves until the user asks.
    await expect(page.getByTestId('unreachable-notice')).toBeVisible();
    await expect(page.getByTestId('company-avatar')).toHaveCount(0);

    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
    // The file has arrived late and been asked for again, so a home drawn for each would count
    // two.
    await expect(page.getByTestId('company-avatar')).toHaveCount(1);
    expect(pathOf(page)).toBe('/home');
  });
});
