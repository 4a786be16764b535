/*
 * Walks through the e-mail sign-in: opening and leaving the screen, signing in, the dialogs for a
 * refused, limited or unreachable sign-in, and what a reload brings back. Most tests begin with
 * openEmailSignIn, which installs the clock and therefore needs a page that has not been opened
 * yet, and then take their locators from form. The two reload tests use signInAs and run on real
 * time. Where a test holds, drops or limits CRM requests, it does so after the screen is up and
 * before "Login In" is tapped.
 */
import type { Page } from '@playwright/test';

import { demoUsers, expect, openSignInStart, test, typeInto } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** From a cold start to the e-mail sign-in screen, skipping the splash's three seconds. */
async function openEmailSignIn(page: Page, installClock: (page: Page) => Promise<void>) {
  await openSignInStart(page, installClock);
  await page.getByRole('link', { name: 'login with your email' }).tap();
  // The app changes its route after the tap, so the path is polled rather than read once.
  await expect.poll(() => pathOf(page)).toBe('/login');
}

/** Counts hidden elements too: a screen left below in the stack would still hold its field. */
const emailFieldsInDom = (page: Page) => page.locator('input[aria-label="Email"]');

/**
 * Locators search only when used, so the dialog's can be taken before there is one, and all stay
 * usable when the form is drawn again. The password label is matched exactly because a loose match
 * ignores case and could also find "Show password".
 */
function form(page: Page) {
  return {
    email: page.getByRole('textbox', { name: 'Email' }),
    password: page.getByLabel('Password', { exact: true }),
    loginIn: page.getByRole('button', { name: 'Login In' }),
    dialog: page.getByRole('dialog'),
  };
}

test.describe('e-mail sign-in', () => {
  test('the start screen opens it, and its back arrow returns there for good', async ({
    page,
    installClock,
    checkA11y,
  }) => {
    await openEmailSignIn(page, installClock);
    const { email, password } = form(page);
    await expect(email).toHaveAttribute('placeholder', 'Enter your email...');
    // The type attribute tells hidden from readable: "password" masks the text, and the button is
    // expected to change it.
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Show password' }).tap();
    await expect(password).not.toHaveAttribute('type', 'password');
    await checkA11y(page);

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/login-phone');
    await expect(page.getByRole('link', { name: 'login with your email' })).toBeVisible();
    await expect(emailFieldsInDom(page)).toHaveCount(0);
  });

  test('the demo owner lands on the home screen with no way back', async ({
    page,
    installClock,
    consoleMessages,
  }) => {
    await openEmailSignIn(page, installClock);
    const { email, password, loginIn } = form(page);
    await typeInto(email, demoUsers.owner.email);
    await typeInto(password, demoUsers.owner.password);
    await loginIn.tap();

    await expect.poll(() => pathOf(page)).toBe('/home');
    // Read once without waiting, so the line must have been logged by the time the path is
    // "/home".
    expect(consoleMessages.map((m) => m.text)).toContain('Successful login');
    await expect(emailFieldsInDom(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('a wrong password shows the dialog, keeps the e-mail and empties the password', async ({
    page,
    installClock,
    checkA11y,
  }) => {
    await openEmailSignIn(page, installClock);
    const { email, password, loginIn, dialog } = form(page);
    await typeInto(email, demoUsers.owner.email);
    await typeInto(password, 'not-the-password');
    // Made readable before the attempt, so that the check after the dialog can tell whether this
    // choice survives it.
    await page.getByRole('button', { name: 'Show password' }).tap();
    await loginIn.tap();

    await expect(dialog).toContainText('Login error');
    await expect(dialog).toContainText('Username and password is incorrect!');
    await checkA11y(page, { include: '[role="dialog"]' });
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);

    await expect(email).toHaveValue(demoUsers.owner.email);
    await expect(password).toHaveValue('');
    // The password stays shown as it was before the attempt.
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect(page.getByText('Invalid user name')).toBeVisible();
    await expect(page.getByText('Password must be at least 8 characters')).toBeVisible();
  });

  test('with empty fields the request still goes out; while it runs the form gives way to the loader', async ({
    page,
    installClock,
    standIns,
  }) => {
    await openEmailSignIn(page, installClock);
    const { loginIn, dialog } = form(page);
    const loader = page.getByRole('progressbar', { name: 'Loading' });
    // The empty function satisfies the compiler, which cannot see that the promise below assigns
    // release. A promise runs its executor at once, so the real resolver is in place before the
    // route is set.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding the request keeps the loading state on screen for as long as the checks need,
    // however fast the CRM answers.
    await page.route(`${standIns.crm}/v1/user/form/login`, async (route) => {
      await held;
      await route.continue();
    });
    // Started before the tap and awaited after it, or the request could slip past. It is reported
    // even while the route holds it.
    const request = page.waitForRequest((r) => r.url().endsWith('/v1/user/form/login'));
    await loginIn.tap();

    // Both names are sent with nothing after the equals sign: the form does not stop empty fields
    // itself.
    expect((await request).postData()).toBe('username=&password=');
    await expect(loader).toBeVisible();
    await expect(loginIn).toHaveCount(0);
    // Until this call no reply can arrive, so the dialog checked next cannot appear earlier.
    release();
    await expect(dialog).toContainText('Username and password is incorrect!');
    await expect(loader).toHaveCount(0);
  });

  test('with the CRM unreachable a connection error shows, the typing is kept and the form works again', async ({
    page,
    installClock,
    standIns,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    await openEmailSignIn(page, installClock);
    const { email, password, loginIn, dialog } = form(page);
    // Set once the screen is up, so only what the form sends from here on fails.
    await page.route(`${standIns.crm}/**`, (route) => route.abort());
    await typeInto(email, demoUsers.owner.email);
    await typeInto(password, demoUsers.owner.password);
    await loginIn.tap();

    await expect(dialog).toContainText('Connection error');
    // An outage must not be reported as a wrong password.
    await expect(dialog).not.toContainText('Username and password is incorrect!');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(email).toHaveValue(demoUsers.owner.email);
    // A wrong password empties this field, but a lost connection keeps it, which is why the second
    // tap below needs no typing.
    await expect(password).toHaveValue(demoUsers.owner.password);

    // The pattern must be the same as the one given to route, or the block stays in place.
    await page.unroute(`${standIns.crm}/**`);
    await loginIn.tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
  });

  test('a stored sign-in is restored after a reload', async ({ page, signInAs }) => {
    await signInAs(page, demoUsers.owner);
    // A reload keeps the tab's session storage as well as its local storage.
    await page.reload();
    // The splash runs again, then sends the returning user straight home.
    await expect(page.getByTestId('splash-logo')).toBeVisible();
    // No clock is installed here, so the splash takes its real three seconds and the usual waiting
    // time is extended.
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/home');
  });

  test('a user without companies sees the announcement after a reload', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, demoUsers.nobody);
    await page.reload();
    // The text is matched as a part, so the announcement may go on after this sentence.
    await expect(
      page.getByText('This account not be linked to any businesses.', { exact: false }),
    ).toBeVisible({
      timeout: 15_000,
    });
  });

  test('a rate limit says how long to wait, keeps both fields, and the same tap works once it is over', async ({
    page,
    installClock,
    standIns,
    exhaustFormLimit,
    allowConsoleErrors,
    checkA11y,
  }) => {
    // Narrower than the pattern for outages: a failed load with another status still fails the
    // test.
    allowConsoleErrors(/status of 429/);
    await openEmailSignIn(page, installClock);
    const { email, password, loginIn, dialog } = form(page);
    await typeInto(email, demoUsers.owner.email);
    await typeInto(password, demoUsers.owner.password);
    // Used up after the typing and right before the tap, so that the form's own request is the one
    // refused. The requests that use it up come from the test process, not from the page.
    await exhaustFormLimit();
    await loginIn.tap();

    await expect(dialog).toContainText('Too many attempts. Please try again in 15 minutes.');
    await expect(dialog).not.toContainText('Username and password is incorrect!');
    await checkA11y(page, { include: '[role="dialog"]' });
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(email).toHaveValue(demoUsers.owner.email);
    await expect(password).toHaveValue(demoUsers.owner.password);
    // A limit says nothing about the password, so the field must not be marked as wrong.
    await expect(page.getByText('Invalid user password')).toHaveCount(0);

    // The wait is over (the stand-in forgets its counts): the same texts sign in.
    await fetch(`${standIns.crm}/dev/reset`, { method: 'POST' });
    await loginIn.tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
  });
});
