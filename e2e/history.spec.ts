import type { Page } from '@playwright/test';

import { demoUsers, DEMO_PASSWORD, expect, test, type StandInUrls } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function accessTokenOf(standIns: StandInUrls, email: string) {
  const res = await fetch(`${standIns.crm}/v1/user/form/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password: DEMO_PASSWORD }).toString(),
  });
  const reply = (await res.json()) as { result: { data: { access_token: string } } };
  return reply.result.data.access_token;
}

async function leaveSignedIn(page: Page, token: string, { lockOn }: { lockOn: boolean }) {
  await page.addInitScript(
    ({ value, lock }) => {
      // Also runs for about:blank, which has no storage.
      if (location.origin === 'null') return;
      localStorage.setItem('IS_LOGGED_IN', 'true');
      localStorage.setItem('IS_LOCAL_AUTH', String(lock));
      sessionStorage.setItem('ACCESS_TOKEN', value);
    },
    { value: token, lock: lockOn },
  );
}

/** A finger on the field, then the keyboard into whatever has focus. */
async function typeInto(page: Page, field: ReturnType<Page['getByRole']>, text: string) {
  await field.tap();
  await page.keyboard.type(text);
}

const homeShown = (page: Page) => expect(page.getByTestId('company-avatar')).toHaveText('BS');

test.describe('the browser history after a clear-stack navigation', () => {
  test('Back after the e-mail sign-in stays on home', async ({ page }) => {
    await page.goto('/');
    const emailLink = page.getByRole('link', { name: 'login with your email' });
    await expect(emailLink).toBeVisible({ timeout: 15_000 });
    await emailLink.tap();
    await typeInto(page, page.getByRole('textbox', { name: 'Email' }), demoUsers.owner.email);
    await typeInto(page, page.getByLabel('Password', { exact: true }), DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login In' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await homeShown(page);

    await page.goBack();

    await expect.poll(() => pathOf(page)).toBe('/home');
    await homeShown(page);
    await expect(page.getByRole('link', { name: 'login with your email' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveCount(0);
  });

  test('Back after the biometric unlock stays on home, with no splash and no lock', async ({
    page,
    standIns,
    secrets,
  }) => {
    const token = await accessTokenOf(standIns, demoUsers.owner.email);
    secrets.add(token);
    await leaveSignedIn(page, token, { lockOn: true });
    await page.goto('/');
    const unlock = page.getByRole('button', { name: 'Unlock with Face ID' });
    await expect(unlock).toBeVisible({ timeout: 15_000 });
    // To the e-mail sign-in and back by its arrow: the lock screen now has an entry of its own.
    await page.getByRole('link', { name: 'login with your email' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/login');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/login-phone');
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
    standIns,
    secrets,
  }) => {
    const token = await accessTokenOf(standIns, demoUsers.nobody.email);
    secrets.add(token);
    await leaveSignedIn(page, token, { lockOn: false });
    await page.goto('/');
    const link = page.getByRole('link', { name: 'Try to login another account.' });
    await expect(link).toBeVisible({ timeout: 15_000 });
    expect(pathOf(page)).toBe('/announcement');
    await link.tap();
    await expect.poll(() => pathOf(page)).toBe('/login-phone');

    await page.goBack();

    await expect.poll(() => pathOf(page)).toBe('/login-phone');
    await expect(page.getByRole('link', { name: 'login with your email' })).toBeVisible();
    await expect(link).toHaveCount(0);
  });

  test('Back within the stack still goes back', async ({ page, standIns, secrets }) => {
    const token = await accessTokenOf(standIns, demoUsers.owner.email);
    secrets.add(token);
    await leaveSignedIn(page, token, { lockOn: false });
    await page.goto('/');
    await homeShown(page);
    await page.getByTestId('notification-bell').tap();
    await expect.poll(() => pathOf(page)).toBe('/notification');

    await page.goBack();

    await expect.poll(() => pathOf(page)).toBe('/home');
    await homeShown(page);
  });
});
