/*
 * Walks through the app's screens with the browser reporting a dark scheme, then tests the System,
 * Light and Dark choice in the settings. In the first group a test waits for something typical of
 * a screen before running checkA11y, because a check on a half-drawn page would prove little. With
 * a dialog, sheet or toast up, the check is narrowed to that element. The second group starts from
 * a light browser and reads the body's background to see which scheme is in force.
 */
import type { Page } from '@playwright/test';

import { demoUsers, expect, openSignInStart, test, typeInto } from './fixtures';

// One pass over every screen the suite visits, in the dark scheme, each through the
// accessibility check (contrast included); the behaviour itself is the other specs' business.
// The scheme is set before the page loads: react-native-web reads `matchMedia` then.

const pathOf = (page: Page) => new URL(page.url()).pathname;
const dialog = (page: Page) => page.getByRole('dialog');

async function typeOnKeypad(page: Page, code: string) {
  // The code is handled as text, so a leading zero is tapped like any other digit. Each tap is
  // awaited, which keeps the digits in order.
  for (const digit of code) await page.getByRole('button', { name: `Digit ${digit}` }).tap();
}

/** The page's background where the app draws its screens (the root view's colour). */
const bodyBackground = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * Written the way getComputedStyle reports colours, since both surfaces are compared as text; a
 * hex value would never match.
 */
const DARK_SURFACE = 'rgb(28, 28, 30)';
const LIGHT_SURFACE = 'rgb(255, 255, 255)';

test.describe('dark scheme', () => {
  // Applies to the browser context of each test in this group, so the scheme is in place before
  // the first page opens.
  test.use({ colorScheme: 'dark' });

  test('the start page', async ({ page, waitForConsole, checkA11y }) => {
    await page.goto('/');
    await waitForConsole('initial core.route = null');
    await checkA11y(page);
    // Polled, because the colour is read by a plain evaluate that does not wait for the app to
    // paint.
    await expect.poll(() => bodyBackground(page)).toBe(DARK_SURFACE);
  });

  test('the sign-in start, the phone page, the code page and its sheet', async ({
    page,
    installClock,
    checkA11y,
  }) => {
    const phoneRow = await openSignInStart(page, installClock);
    await checkA11y(page);
    await phoneRow.tap();
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    await expect(field).toBeVisible();
    await checkA11y(page);
    await typeInto(field, demoUsers.owner.phone);
    await page.getByRole('button', { name: 'Next' }).tap();
    await expect(page.getByText(/^Enter the verification code we sent to you at/)).toBeVisible();
    await checkA11y(page);

    // The countdown runs while the checks above take their time: any second of it will do.
    await expect(page.getByText(/^Resend code in 0:\d+$/)).toBeVisible();
    // Moves the page's clock 15 seconds on and fires the timers due on the way, so the countdown
    // ends without a real wait.
    await page.clock.runFor(15_000);
    const resend = page.getByRole('button', { name: "I didn't receive a code" });
    await expect(resend).toBeVisible();
    await checkA11y(page);
    await resend.tap();
    await expect(dialog(page).getByText(/^Resend to/)).toBeVisible();
    await checkA11y(page, { include: '[role="dialog"]' });
  });

  test('the e-mail sign-in and its error dialog', async ({ page, installClock, checkA11y }) => {
    await openSignInStart(page, installClock);
    await page.getByRole('link', { name: 'login with your email' }).tap();
    const email = page.getByRole('textbox', { name: 'Email' });
    await expect(email).toBeVisible();
    await checkA11y(page);
    await typeInto(email, demoUsers.owner.email);
    // A known address with a wrong password, so the sign-in is refused and the error dialog comes
    // up.
    await typeInto(page.getByLabel('Password', { exact: true }), 'not-the-password');
    await page.getByRole('button', { name: 'Login In' }).tap();
    await expect(dialog(page)).toContainText('Username and password is incorrect!');
    await checkA11y(page, { include: '[role="dialog"]' });
  });

  test('sign-up, its code and the new password', async ({
    page,
    installClock,
    latestCode,
    secrets,
    checkA11y,
  }) => {
    const password = 'fresh-pass-7';
    secrets.add(password);
    const userName = demoUsers.invitedByEmail.email;
    await openSignInStart(page, installClock);
    await page.getByRole('link', { name: 'login with your email' }).tap();
    await page.getByRole('link', { name: 'Sign Up now' }).tap();
    const field = page.getByRole('textbox', { name: 'Email address or Phone number' });
    await expect(field).toBeVisible();
    await checkA11y(page);
    await typeInto(field, userName);
    await page.getByRole('button', { name: 'Sign Up' }).tap();
    await expect(page.getByText('Enter the pin code')).toBeVisible();
    await checkA11y(page);

    // The code is looked up after the pin page has appeared, when it has already been requested.
    // No button follows the digits: the last one submits the code and leads on to
    // "/user/set-password".
    await typeOnKeypad(page, await latestCode(userName));
    await expect.poll(() => pathOf(page)).toBe('/user/set-password');
    // Without `exact` the label would also match "Confirm new password...", since label matching
    // ignores case and accepts a part of the text. The locator would then find two fields and
    // fail.
    const newPassword = page.getByLabel('New password...', { exact: true });
    await expect(newPassword).toBeVisible();
    await checkA11y(page);
    await typeInto(newPassword, password);
    await typeInto(page.getByLabel('Confirm new password...'), password);
    await page.getByRole('button', { name: 'Set password' }).tap();
    await expect(dialog(page)).toContainText('Your password was set successfully.');
    await checkA11y(page, { include: '[role="dialog"]' });
  });

  test('the appointments tab and a contact sheet', async ({ page, signInAs, checkA11y }) => {
    await signInAs(page, demoUsers.owner);
    // Waiting for both cards makes sure the check covers the loaded list and not an empty tab.
    await expect(page.getByTestId('appointment-card')).toHaveCount(2);
    await checkA11y(page);
    // Several buttons can match this pattern, and a tap needs a single target, hence the first.
    await page
      .getByRole('button', { name: /^Contact / })
      .first()
      .tap();
    await expect(dialog(page).getByRole('button', { name: 'Copy number' })).toBeVisible();
    await checkA11y(page, { include: '[role="dialog"]' });
  });

  test('the company picker', async ({ page, signInAs, checkA11y }) => {
    await signInAs(page, demoUsers.owner);
    await page.getByTestId('company-avatar').tap();
    const picker = page.getByTestId('sheet');
    await expect(
      picker.getByRole('button', { name: /^ID#1002 - Harbor Dental Care/ }),
    ).toBeVisible();
    await checkA11y(page, { include: '[role="dialog"]' });
  });

  test('the month calendar', async ({ page, signInAs, checkA11y }) => {
    await signInAs(page, demoUsers.owner);
    await expect(page.getByTestId('appointment-card')).toHaveCount(2);
    await page.getByRole('button', { name: 'View month' }).tap();
    // The button reading "Agenda" is the sign that the month view has replaced the week.
    await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
    await checkA11y(page);
  });

  test('the notification list and its filter', async ({ page, signInAs, checkA11y }) => {
    await signInAs(page, demoUsers.owner);
    await page.getByTestId('notification-bell').tap();
    await expect.poll(() => pathOf(page)).toBe('/notification');
    await expect(page.getByTestId('notification-card')).toHaveCount(10);
    await checkA11y(page);
    await page.getByRole('button', { name: 'Filter' }).tap();
    await expect(dialog(page).getByRole('button', { name: 'Appointment' })).toBeVisible();
    await checkA11y(page, { include: '[role="dialog"]' });
  });

  test('the report tab, its chart on a light card', async ({ page, signInAs, checkA11y }) => {
    await signInAs(page, demoUsers.owner);
    await page.getByRole('tab', { name: 'Report' }).tap();
    const chart = page.frameLocator('iframe[title$="chart"]');
    // The heading is inside the frame's own document, so seeing it means that the chart has
    // rendered and not just that the frame is there.
    await expect(chart.getByRole('heading', { name: 'Customer Search' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
    await checkA11y(page);
    // The report page keeps its light surface in the dark scheme, unlike the screens around it.
    await expect(page.getByTestId('report-page')).toHaveCSS('background-color', LIGHT_SURFACE);
    // A frame under a dark `color-scheme` would get an opaque backdrop over the light page.
    const darkAncestors = await page.locator('iframe[title$="chart"]').evaluate((frame) => {
      const found: string[] = [];
      // Climbs from the frame to the root element and collects tag names, so a failure tells which
      // ancestor is dark. A computed value such as "light dark" counts as well, because it
      // contains "dark".
      for (let el: Element | null = frame; el; el = el.parentElement) {
        if (getComputedStyle(el).colorScheme.includes('dark')) found.push(el.tagName);
      }
      return found;
    });
    expect(darkAncestors).toEqual([]);
  });

  test('the More tab with its settings', async ({ page, signInAs, checkA11y }) => {
    await signInAs(page, demoUsers.owner);
    await page.getByRole('tab', { name: 'More' }).tap();
    await expect(page.getByRole('radio', { name: 'System' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Turning the switch on reveals the time fields, which brings them into the check below.
    await page.getByRole('switch', { name: 'Quiet hours' }).tap();
    await expect(page.getByRole('textbox', { name: 'From' })).toBeVisible();
    await checkA11y(page);

    await page.getByRole('button', { name: 'Clear cached data' }).tap();
    await expect(dialog(page)).toContainText('You stay signed in.');
    await checkA11y(page, { include: '[role="dialog"]' });
    // Looked up inside the dialog, as the page behind it has a button whose name also contains
    // "Clear".
    await dialog(page).getByRole('button', { name: 'Clear' }).tap();
    const toast = page.getByText('Cached data cleared');
    await expect(toast).toBeVisible();
    await checkA11y(page, { include: '[data-testid="toast"]' });
  });
});

test.describe('the appearance choice', () => {
  test('Dark restyles at once, survives a reload, and System follows the browser again', async ({
    page,
    signInAs,
  }) => {
    await signInAs(page, demoUsers.owner);
    // Establishes the light starting point, without which the later change to dark would prove
    // nothing.
    await expect.poll(() => bodyBackground(page)).toBe(LIGHT_SURFACE);
    await page.getByRole('tab', { name: 'More' }).tap();
    const choice = (name: string) => page.getByRole('radio', { name, exact: true });
    // Given a list, toHaveText checks the number of options and their order along with the texts.
    await expect(page.getByRole('radio', { name: /^(System|Light|Dark)$/ })).toHaveText([
      'System',
      'Light',
      'Dark',
    ]);

    await choice('Dark').tap();
    // A second tap on the chosen option must leave it chosen; a control that toggled would fail
    // the next line.
    await choice('Dark').tap();
    await expect(choice('Dark')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => bodyBackground(page)).toBe(DARK_SURFACE);
    await expect(page.getByRole('tablist')).toHaveCSS('background-color', DARK_SURFACE);

    await page.reload();
    await expect.poll(() => pathOf(page)).toBe('/home');
    // The page's own splash already knew: its script marks the chosen scheme.
    expect(await page.evaluate(() => document.documentElement.dataset.appearance)).toBe('dark');
    await page.getByRole('tab', { name: 'More' }).tap();
    await expect(choice('Dark')).toHaveAttribute('aria-checked', 'true');
    // The browser still reports a light scheme here, so the dark background can come only from the
    // choice kept over the reload.
    await expect.poll(() => bodyBackground(page)).toBe(DARK_SURFACE);

    await choice('System').tap();
    await expect.poll(() => bodyBackground(page)).toBe(LIGHT_SURFACE);
    // Changes what the browser reports while the page is open. The app has to follow without a
    // reload, which shows that System is a live setting and not a value copied when it was tapped.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => bodyBackground(page)).toBe(DARK_SURFACE);
  });
});
