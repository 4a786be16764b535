/*
 * Playwright tests that check what the app shows from its cached copy of server data when the
 * services or the network are out of reach, and what becomes of that copy on sign-out, corruption
 * or a manual clear. Most tests first sign the owner in and wait until his day is on screen and in
 * the copy; only then do they cut the connection, reload, sign out or damage the copy. The checks
 * compare two sides: the page, through one set of locators, and the stored text, parsed down to
 * its query roots. Each test drives a page of its own, so nothing carries over between them.
 */
import type { Page } from '@playwright/test';

import {
  CACHE_KEY_PREFIX,
  cachedCopyText,
  cutServices,
  demoUsers,
  expect,
  OUTAGE_ERRORS,
  submitEmailSignIn,
  test,
  type SignInAs,
} from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Locators are looked up anew at each use, so one result of this function stays good across
 * reloads and sign-ins. A card is recognised by the time range in its accessible name, for example
 * ", 9:00 AM to 10:30 AM, ".
 */
function screen(page: Page) {
  return {
    cards: page.getByRole('button', { name: /, \d{1,2}:\d\d [AP]M to \d{1,2}:\d\d [AP]M, / }),
    companyLine: page.getByText('ID#1001 - Bella Hair Studio', { exact: true }),
    badge: page.getByTestId('unread-badge'),
    banner: page.getByTestId('offline-banner'),
    updated: page.getByTestId('updated-line'),
    dialog: page.getByTestId('dialog'),
  };
}

/** The query roots in the cached copy, or null while there is none. */
async function cachedRoots(page: Page): Promise<string[] | null> {
  const text = await cachedCopyText(page);
  if (text == null) return null;
  // Only the first element of each query key counts, so ["appointments", "2024-01-01"] gives
  // "appointments". Two queries with the same root give it twice, which is why callers check for
  // containment and not for an exact list.
  const copy = JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } };
  return copy.clientState.queries.map((query) => String(query.queryKey[0])).sort();
}

/**
 * Cards on screen do not prove that the copy is written, and a reload or cut before that would
 * find nothing to show. Null, while there is no copy yet, fails the match and keeps the poll
 * going; roots beyond these three are allowed.
 */
async function waitForCachedDay(page: Page) {
  await expect
    .poll(() => cachedRoots(page), { message: 'the day is written to the cache' })
    .toEqual(expect.arrayContaining(['appointments', 'profile', 'unreadCount']));
}

/** The owner signed in by hand, his day on screen and written to the device copy. */
async function ownerDayCached(page: Page, signInAs: SignInAs) {
  await signInAs(page, demoUsers.owner);
  await expect(screen(page).cards).toHaveCount(2);
  await waitForCachedDay(page);
}

test.describe('offline', () => {
  test('a returning owner sees his day from the cache with the services down, and it refreshes when they answer', async ({
    page,
    standIns,
    allowConsoleErrors,
    checkA11y,
    signInAs,
  }) => {
    allowConsoleErrors(...OUTAGE_ERRORS);
    const s = screen(page);
    await ownerDayCached(page, signInAs);
    await expect(s.badge).toHaveText('5');

    // The cut must come after the day is cached. It returns the function that undoes it, called
    // further down.
    const restore = await cutServices(page, standIns);
    await page.reload();
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/home');
    await expect(s.companyLine).toBeVisible();
    await expect(s.cards).toHaveCount(2);
    await expect(s.badge).toHaveText('5');
    // The device is online: what is out of reach is the server.
    await expect(s.banner).toHaveText(
      /^Cannot reach the server - showing data from \d{1,2}:\d\d [AP]M$/,
    );
    await expect(s.dialog).toHaveCount(0);
    await checkA11y(page);

    // Listening starts before the services return, since a request sent right after the restore
    // would otherwise be missed. The 20 seconds leave room for the 15 second wait between tries.
    const refreshed = page.waitForRequest(
      (request) => request.url().includes('/appointment/fetch-all'),
      { timeout: 20_000 },
    );
    await restore();
    // The next try comes within 15 seconds, without a reload.
    await refreshed;
    await expect(s.banner).toHaveCount(0, { timeout: 20_000 });
    await expect(s.updated).toHaveCount(0);
    await expect(s.cards).toHaveCount(2);
    await expect(s.dialog).toHaveCount(0);
  });

  test('the banner follows the connection while the page is open', async ({
    page,
    context,
    allowConsoleErrors,
    signInAs,
  }) => {
    allowConsoleErrors(...OUTAGE_ERRORS);
    const s = screen(page);
    await signInAs(page, demoUsers.owner);
    await expect(s.cards).toHaveCount(2);

    // Here the browser itself is offline, so the banner reads "Offline", where unreachable
    // services on an online device give "Cannot reach the server".
    await context.setOffline(true);
    await expect(s.banner).toHaveText(/^Offline - showing data from /);
    await expect(s.cards).toHaveCount(2);
    await context.setOffline(false);
    await expect(s.banner).toHaveCount(0);
    await expect(s.cards).toHaveCount(2);
  });

  test('server actions wait for a connection', async ({ page, context, allowConsoleErrors }) => {
    allowConsoleErrors(...OUTAGE_ERRORS);
    // The start screen is loaded while still online; the connection goes before the form is sent.
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'login with your email' })).toBeVisible({
      timeout: 15_000,
    });
    await context.setOffline(true);
    await submitEmailSignIn(page, demoUsers.owner);
    const dialog = screen(page).dialog;
    await expect(dialog).toContainText('You are offline');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    // Nothing was sent, and what was typed is still there for the try once online.
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(demoUsers.owner.email);
    await context.setOffline(false);
    // The form is sent again without retyping, so reaching /home shows that the kept values were
    // complete.
    await page.getByRole('button', { name: 'Login In' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
  });

  test("after sign-out, another user sees nothing of the owner's", async ({ page, signInAs }) => {
    const s = screen(page);
    await ownerDayCached(page, signInAs);

    await page.getByTestId('company-avatar').tap();
    await page.getByTestId('sheet').getByRole('button', { name: 'Logout' }).tap();
    await s.dialog.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/login-phone');
    // Checked once, without polling: the copy has to be gone by the time the login screen's path
    // shows.
    expect(await cachedRoots(page)).toBeNull();

    await signInAs(page, demoUsers.nobody);
    await expect(page.getByRole('button', { name: 'Choose company' })).toBeVisible();
    // His own profile is written in place of the owner's day.
    await expect.poll(() => cachedRoots(page)).toContain('profile');
    // Read only after the poll above has seen a profile root, so the text is the new user's copy
    // and not an empty store. Each name is then looked for both on the page and in this text.
    const text = await cachedCopyText(page);
    for (const owners of ['Bella Hair Studio', 'Harbor Dental Care', 'Cedar Yoga Loft']) {
      await expect(page.getByText(owners)).toHaveCount(0);
      expect(text).not.toContain(owners);
    }
    expect(text).not.toContain(demoUsers.owner.email);
    await expect(s.cards).toHaveCount(0);
    await expect(s.badge).toHaveCount(0);
    await page.getByTestId('company-avatar').tap();
    await expect(page.getByTestId('sheet').getByRole('button', { name: /^ID#/ })).toHaveCount(0);
  });

  test('a corrupt cache gives a normal start, and Clear cached data empties it', async ({
    page,
    signInAs,
  }) => {
    const s = screen(page);
    await ownerDayCached(page, signInAs);

    // The keys stay and their values become JSON cut off in the middle, so the app finds a copy it
    // cannot parse. The prefix is passed as an argument because the callback runs in the browser,
    // where this module's constants do not exist.
    await page.evaluate((prefix) => {
      for (const key of Object.keys(sessionStorage).filter((name) => name.startsWith(prefix))) {
        sessionStorage.setItem(key, '{"timestamp":1,"clientSt');
      }
    }, CACHE_KEY_PREFIX);
    await page.reload();
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/home');
    await expect(s.cards).toHaveCount(2);
    await expect(s.updated).toHaveCount(0);
    await expect(s.dialog).toHaveCount(0);
    // A whole copy has to take the place of the broken one, or the clear below would have nothing
    // to prove.
    await waitForCachedDay(page);

    // Opened once, the notification list is kept as well; no screen shows it after the clear.
    await page.getByTestId('notification-bell').tap();
    await expect(page.getByTestId('notification-card')).toHaveCount(10);
    await expect.poll(() => cachedRoots(page)).toContain('notifications');
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/home');

    await page.getByRole('tab', { name: 'More' }).tap();
    await page.getByRole('button', { name: 'Clear cached data' }).tap();
    await s.dialog.getByRole('button', { name: 'Clear' }).tap();
    await expect.poll(() => cachedRoots(page)).not.toContain('notifications');
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
  });

  test('Clear cached data leaves the More tab where it was scrolled to', async ({
    page,
    signInAs,
  }) => {
    const s = screen(page);
    await ownerDayCached(page, signInAs);
    await page.getByRole('tab', { name: 'More' }).tap();
    const entry = page.getByRole('button', { name: 'Clear cached data' });
    await entry.scrollIntoViewIfNeeded();
    // Every position the tab's scroll takes from here on, frame by frame.
    await entry.evaluate((el) => {
      // Climbs to the nearest ancestor that really scrolls: its content is taller than its box
      // (say 1200 in 700) and its overflow is not visible. With none found, box ends as null.
      let box: Element | null = el;
      while (
        box &&
        !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== 'visible')
      ) {
        box = box.parentElement;
      }
      const seen: number[] = [];
      // The page and the test share this one array through window, so later reads see what later
      // frames added.
      Object.assign(window, { __moreScroll: seen });
      const watch = () => {
        // A scroll box that was removed from the page, as a remount would do, is recorded as -1,
        // even if its replacement sits at the same offset.
        const at = box?.isConnected ? box.scrollTop : -1;
        // Only changes are kept: resting at 320 gives [320], while a jump to the top and back
        // gives [320, 0, 320].
        if (seen.at(-1) !== at) seen.push(at);
        requestAnimationFrame(watch);
      };
      watch();
    });
    const positions = () =>
      page.evaluate(() => (window as unknown as { __moreScroll: number[] }).__moreScroll);
    const [before] = await positions();
    // At 0 a reset to the top could not be told from staying put, and -1 would mean no scroll box
    // was found.
    expect(before).toBeGreaterThan(0);

    const refetched = page.waitForResponse((r) => r.url().includes('/v1/user/profile/detail'));
    await entry.tap();
    await s.dialog.getByRole('button', { name: 'Clear' }).tap();
    await expect(page.getByText('Cached data cleared')).toBeVisible();
    // What is on screen is fetched again; the tab stays put through its answer.
    await refetched;
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
    // Compares the whole history, not just the final offset, so a brief jump that was corrected
    // afterwards fails too.
    expect(await positions()).toEqual([before]);
  });
});
