/*
 * Brings the app to a screen by four routes, goes Back once in the browser and checks the address
 * as well as the content. In the first three tests the sign-in, the unlock or the announcement's
 * link has cleared the stack, so Back must leave the user where they are. The last opens the
 * notification screen from home, where Back must still return to home.
 */
import type { Page } from '@playwright/test';

import { demoUsers, expect, test } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * BS stands for Bella Hair Studio, the owner's first company, so this waits for loaded company
 * data and not just for the route.
 */
const homeShown = (page: Page) => expect(page.getByTestId('company-avatar')).toHaveText('BS');

test.describe('the browser history after a clear-stack navigation', () => {
  test('Back after the e-mail sign-in stays on home', async ({ page, signInAs }) => {
    await signInAs(page, demoUsers.owner);
    await homeShown(page);

    await page.goBack();

    await expect.poll(() => pathOf(page)).toBe('/home');
    await homeShown(page);
    // A count of 0 means the sign-in controls have left the page, where a hidden check would also
    // pass for elements still mounted.
    await expect(page.getByRole('link', { name: 'login with your email' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);
  });

  test('Back after the biometric unlock stays on home, with no splash and no lock', async ({
    page,
    leaveSignedIn,
  }) => {
    await leaveSignedIn(page, demoUsers.owner, { lockOn: true });
    await page.goto('/');
    const unlock = page.getByRole('button', { name: 'Unlock with Face ID' });
    await expect(unlock).toBeVisible({ timeout: 15_000 });
    // To the e-mail sign-in and back by its arrow: the lock screen now has an entry of its own.
    await page.getByRole('link', { name: 'login with your email' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/login');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/login-phone');
    // The locator is looked up again at each use, so it finds the button on the lock screen
    // reached by the arrow.
    await unlock.tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Authenticate' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await homeShown(page);

    await page.goBack();

    await expect.poll(() => pathOf(page)).toBe('/home');
    await homeShown(page);
    await expect(unlock).toHaveCount(0);
    await expect(page.getByTestId('splash-logo')).toHaveCount(0);
  });

  test("Back after the announcement's link stays on the sign-in start", async ({
    page,
    leaveSignedIn,
  }) => {
    await leaveSignedIn(page, demoUsers.nobody, { lockOn: false });
    await page.goto('/');
    const link = page.getByRole('link', { name: 'Try to login another account.' });
    await expect(link).toBeVisible({ timeout: 15_000 });
    // The link is already visible here, so the path is read once without polling.
    expect(pathOf(page)).toBe('/announcement');
    await link.tap();
    await expect.poll(() => pathOf(page)).toBe('/login-phone');

    await page.goBack();

    await expect.poll(() => pathOf(page)).toBe('/login-phone');
    await expect(page.getByRole('link', { name: 'login with your email' })).toBeVisible();
    await expect(link).toHaveCount(0);
  });

  test('Back within the stack still goes back', async ({ page, leaveSignedIn }) => {
    await leaveSignedIn(page, demoUsers.owner, { lockOn: false });
    await page.goto('/');
    await homeShown(page);
    await page.getByTestId('notification-bell').tap();
    await expect.poll(() => pathOf(page)).toBe('/notification');

    await page.goBack();

    await expect.poll(() => pathOf(page)).toBe('/home');
    await homeShown(page);
  });
});
