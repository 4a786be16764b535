/*
 * Checks how the app leaves its signed-in state once the server has forgotten the session. Both
 * tests start from a signed-in owner, wipe the sessions with a POST to `/dev/reset`, then provoke
 * a request by opening the notifications or by passing the unlock. Both then meet in
 * `expectSignedOut`, which needs the dialog still open when it is called, since it closes the
 * dialog itself.
 */
import type { Page } from '@playwright/test';

import { cachedCopyText, demoUsers, expect, test } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const ENDED = 'Your session has ended. Please sign in again.';

async function expectSignedOut(page: Page) {
  await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/login-phone');
  const dialog = page.getByTestId('dialog');
  await expect(dialog).toContainText(ENDED);
  // The flag is kept as the string 'false'; a removed key would read as null and fail here.
  expect(await page.evaluate(() => localStorage.getItem('IS_LOGGED_IN'))).toBe('false');
  await expect(page.getByRole('button', { name: 'Unlock with Face ID' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Enter your mobile number')).toBeVisible();
}

test.describe('a session the CRM ends', () => {
  test('during the run: the next request signs the user out, with the message', async ({
    page,
    signInAs,
    standIns,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    await signInAs(page, demoUsers.owner);
    await expect(page.getByTestId('unread-badge')).toBeVisible();
    // Shows there is a cached copy to lose. Without this, the null check at the end would pass
    // even if nothing had been cached.
    expect(await cachedCopyText(page)).not.toBeNull();

    // The stand-ins forget every session, as an expiry or a revocation would.
    await fetch(`${standIns.crm}/dev/reset`, { method: 'POST' });
    await page.getByTestId('notification-bell').tap();

    await expectSignedOut(page);
    await expect(page.getByTestId('notification-card')).toHaveCount(0);
    expect(await cachedCopyText(page)).toBeNull();
  });

  test('behind the lock: a passed check with a refused session signs out and hides the unlock', async ({
    page,
    leaveSignedIn,
    standIns,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    await leaveSignedIn(page, demoUsers.owner, { lockOn: true });
    // The stored token is refused from now on.
    await fetch(`${standIns.crm}/dev/reset`, { method: 'POST' });
    await page.goto('/');
    // Being asked to unlock proves the stored sign-in survived on the device, although the server
    // has already dropped it.
    const unlock = page.getByRole('button', { name: 'Unlock with Face ID' });
    await expect(unlock).toBeVisible({ timeout: 15_000 });
    await unlock.tap();
    const prompt = page.getByRole('dialog');
    await expect(prompt).toContainText('Scan your fingerprint to authenticate');
    await prompt.getByRole('button', { name: 'Authenticate' }).tap();

    await expectSignedOut(page);
    expect(await page.evaluate(() => localStorage.getItem('IS_LOCAL_AUTH'))).toBe('false');
  });
});
