/*
 * Checks that a signed-in owner with the biometric lock on sees no company data until the Face ID
 * prompt is answered. The tests start from the session that beforeEach leaves behind, bring up the
 * lock at "/login-phone", and then try a way around it: an address change, a history step, a
 * cancelled prompt or a direct load of an inner screen. Where the prompt is passed with the
 * servers up, they also check that the app goes on to the address that was asked for. The last
 * test cuts off one service, so that the unlock itself succeeds and the loading after it fails.
 */
import type { Page, Request } from '@playwright/test';

import { demoUsers, expect, test, type StandInUrls } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Every request the page sends to one of the four services, from now on. */
function serviceRequests(page: Page, standIns: StandInUrls): Request[] {
  const services = [standIns.crm, standIns.directory, standIns.booking, standIns.report];
  const seen: Request[] = [];
  // The listener stays on the page and keeps filling the array that was returned, so a caller
  // reads it at the end. Requests sent before this call are missing from it, so it has to run
  // ahead of the navigation under test.
  page.on('request', (request) => {
    if (services.some((origin) => request.url().startsWith(origin))) seen.push(request);
  });
  return seen;
}

/** The lock screen after a reload, the company's data nowhere on the page. */
async function reloadToLock(page: Page) {
  await page.goto('/');
  await page.reload();
  const unlock = page.getByRole('button', { name: 'Unlock with Face ID' });
  // The button gets a timeout of its own because the whole app boots again before it can appear.
  // Once it is visible the address has settled, so the path below is read once instead of polled.
  await expect(unlock).toBeVisible({ timeout: 15_000 });
  expect(pathOf(page)).toBe('/login-phone');
  return unlock;
}

/**
 * A count of zero also passes on a page that has not rendered yet. Callers therefore wait for the
 * unlock button or the error text first, and then this proves that the data is absent rather than
 * late.
 */
async function expectNoCompanyData(page: Page) {
  await expect(page.getByRole('tab', { name: 'Appointment' })).toHaveCount(0);
  await expect(page.getByText('Bella Hair Studio')).toHaveCount(0);
  await expect(page.getByTestId('notification-bell')).toHaveCount(0);
}

/** The simulated Face ID prompt, answered. */
async function passCheck(page: Page) {
  // Expects the prompt to be open or on its way: the caller taps the unlock button first.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Scan your fingerprint to authenticate');
  await dialog.getByRole('button', { name: 'Authenticate' }).tap();
}

const changeAddress = (page: Page, path: string) =>
  page.evaluate((to) => {
    // What a link arriving while the app runs does to the page.
    history.pushState({}, '', to);
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // app's router to notice. Nothing reloads, and the running app keeps its locked state.
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);

test.describe('the biometric lock', () => {
  test.beforeEach(async ({ page, leaveSignedIn }) => {
    await leaveSignedIn(page, demoUsers.owner, { lockOn: true });
  });

  for (const asked of ['/home', '/notification']) {
    test(`an address change to "${asked}" shows the check, then that screen`, async ({
      page,
      standIns,
    }) => {
      // Recording starts before the two page loads in reloadToLock, so the empty list expected
      // below covers the boot as well as the address change.
      const requests = serviceRequests(page, standIns);
      const unlock = await reloadToLock(page);

      await changeAddress(page, asked);

      await expect.poll(() => pathOf(page)).toBe('/login-phone');
      await expect(unlock).toBeVisible();
      await expectNoCompanyData(page);
      // Nothing was read from the servers before the check: no profile, no companies.
      expect(requests.map((r) => r.url())).toEqual([]);

      await unlock.tap();
      await passCheck(page);

      // The address asked for while locked is remembered through the check: "/notification" ends
      // there and not at home.
      await expect.poll(() => pathOf(page)).toBe(asked);
      if (asked === '/home') await expect(page.getByTestId('company-avatar')).toHaveText('BS');
      else await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    });
  }

  test('a history step onto "/home" shows the check, then home', async ({ page }) => {
    const unlock = await reloadToLock(page);
    // An entry for "/home" in this page's history, then the e-mail sign-in pushed above it.
    await page.evaluate(() => history.pushState({}, '', '/home'));
    // The pushState above fired no event, so the app still shows the lock and its e-mail link.
    // History now runs "/login-phone", "/home", "/login".
    await page.getByRole('link', { name: 'login with your email' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/login');

    // One step back from "/login" lands on the planted "/home" entry, and this time the browser
    // fires popstate itself.
    await page.goBack();

    await expect.poll(() => pathOf(page)).toBe('/login-phone');
    await expect(unlock).toBeVisible();
    await expectNoCompanyData(page);

    await unlock.tap();
    await passCheck(page);
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
  });

  test('a cancelled check leaves the lock up', async ({ page }) => {
    const unlock = await reloadToLock(page);
    await changeAddress(page, '/home');
    await expect.poll(() => pathOf(page)).toBe('/login-phone');

    await unlock.tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).tap();

    // The dialog has to be gone first, so that the lock is judged after the cancel has taken
    // effect.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(unlock).toBeVisible();
    await expectNoCompanyData(page);
    expect(pathOf(page)).toBe('/login-phone');
  });

  test('a reload at "/notification" shows the check, then the list over home', async ({ page }) => {
    await page.goto('/notification');
    const unlock = page.getByRole('button', { name: 'Unlock with Face ID' });
    await expect(unlock).toBeVisible({ timeout: 15_000 });
    expect(pathOf(page)).toBe('/login-phone');
    await expectNoCompanyData(page);

    await unlock.tap();
    await passCheck(page);
    await expect.poll(() => pathOf(page)).toBe('/notification');
    await expect(page.getByTestId('notification-card').first()).toBeVisible();
    // The app was opened straight at "/notification", yet Back must find home beneath it.
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
  });

  test('the unlock in an outage with no copy says so, and "Try again" goes on', async ({
    page,
    standIns,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    // The route handler reads this flag on each request, so setting it to false later restores the
    // service without removing the route.
    let down = true;
    // Matches the whole origin of one service; the other three stay reachable.
    await page.route(
      (url) => url.origin === new URL(standIns.crm).origin,
      (route) => (down ? route.abort() : route.continue()),
    );
    const unlock = await reloadToLock(page);
    await unlock.tap();
    await passCheck(page);

    await expect(
      page.getByText('Cannot reach the server. Please check your connection and try again.'),
    ).toBeVisible();
    await expect(page.getByRole('link', { name: 'Sign in with another account' })).toBeVisible();
    await expectNoCompanyData(page);

    // Has to come before the tap, or the retry would be aborted too.
    down = false;
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
  });
});
