import type { Page } from '@playwright/test';

import { demoUsers, expect, openSignInStart, test, typeInto } from './fixtures';
import { doubleTap } from './touch';

const OWNER = demoUsers.owner.phone;
const OWNER_SHOWN = '(201) 555-0123';
const BLUE = 'rgb(33, 150, 243)';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Types a number on the phone page and asks for the code. */
async function requestCode(page: Page, phone: string) {
  const field = page.getByRole('textbox', { name: 'Mobile number' });
  await expect(field).toBeVisible();
  await typeInto(field, phone);
  const next = page.getByRole('button', { name: 'Next' });
  await next.tap();
  return { field, next };
}

async function typeOnKeypad(page: Page, code: string) {
  for (const digit of code) await page.getByRole('button', { name: `Digit ${digit}` }).tap();
}

const codeBoxes = (page: Page) =>
  page
    .locator('[data-testid^="code-box-"]')
    .evaluateAll((boxes) => boxes.map((b) => b.textContent?.trim() ?? ''));

test.describe('phone sign-in', () => {
  for (const [when, afterReplyTo] of [
    ['at once', undefined],
    ['after the reply', '/send-login-otp'],
  ] as const) {
    test(`two taps on "Next >", the second ${when}, send one code`, async ({
      page,
      installClock,
      outbox,
    }) => {
      const phoneRow = await openSignInStart(page, installClock);
      await phoneRow.tap();
      const field = page.getByRole('textbox', { name: 'Mobile number' });
      // The page focuses its field once it has slid in; the keyboard types into it from there.
      await expect(field).toBeFocused();
      await page.keyboard.type(OWNER);
      await expect(field).toHaveValue(OWNER_SHOWN);
      const asked: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (pathname.endsWith('/send-login-otp')) asked.push(pathname);
      });

      await doubleTap(page, page.getByRole('button', { name: 'Next' }), afterReplyTo);

      await expect(
        page.getByText(`Enter the verification code we sent to you at ${OWNER_SHOWN}`),
      ).toBeVisible();
      expect(asked).toHaveLength(1);
      expect((await outbox()).filter((entry) => entry.to === OWNER)).toHaveLength(1);
    });
  }

  test('the field takes the keys typed right after the tap, from the start page and on the page', async ({
    page,
    installClock,
  }) => {
    const phoneRow = await openSignInStart(page, installClock);
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    // No wait for the focus between the tap and the keys: a finger types on at once.
    await phoneRow.tap();
    await page.keyboard.type(OWNER);
    await expect(field).toHaveValue(OWNER_SHOWN);
    // The focus came before the page had slid in, and the browser did not scroll the pager for it.
    await expect.poll(async () => (await page.getByTestId('auth-page-1').boundingBox())?.x).toBe(0);
    expect(await page.evaluate(() => document.scrollingElement?.scrollLeft)).toBe(0);

    await page.getByText('Please enter your mobile number to login').tap();
    await expect(field).not.toBeFocused();
    await field.tap();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(OWNER);
    await expect(field).toHaveValue(OWNER_SHOWN);
  });

  test('a new user signs in with the SMS code and a reload restores the session', async ({
    page,
    installClock,
    checkA11y,
    latestCode,
    secrets,
  }) => {
    const phoneRow = await openSignInStart(page, installClock);
    await checkA11y(page);
    await phoneRow.tap();

    const field = page.getByRole('textbox', { name: 'Mobile number' });
    await expect(field).toHaveAttribute('placeholder', OWNER_SHOWN);
    // A finger on the field, then the keyboard: the field has to keep the focus the tap gave it,
    // also when a second tap lands on it half-way through the number.
    await typeInto(field, OWNER.slice(0, 4));
    await typeInto(field, OWNER.slice(4));
    await expect(field).toHaveValue(OWNER_SHOWN);
    await page.getByText('Please enter your mobile number to login').tap();
    await expect(field).not.toBeFocused();
    const next = page.getByRole('button', { name: 'Next' });
    await expect(next).toHaveCSS('background-color', BLUE);
    await next.tap();

    await expect(
      page.getByText(`Enter the verification code we sent to you at ${OWNER_SHOWN}`),
    ).toBeVisible();
    await checkA11y(page);
    await typeOnKeypad(page, await latestCode(OWNER));

    await expect.poll(() => pathOf(page)).toBe('/home');
    const stored = await page.evaluate(() => ({
      loggedIn: localStorage.getItem('IS_LOGGED_IN'),
      localAuth: localStorage.getItem('IS_LOCAL_AUTH'),
      token: sessionStorage.getItem('ACCESS_TOKEN'),
    }));
    expect(stored).toEqual({
      loggedIn: 'true',
      localAuth: 'false',
      token: expect.stringMatching(/\S/),
    });
    secrets.add(stored.token!);

    // The splash asks for the profile once the signed-in chunk is in: the clock's jump must not
    // overtake the reply (it would fire the request's timeout).
    const profileAnswered = page.waitForResponse(/\/v1\/user\/profile\/detail$/);
    await page.reload();
    await expect.poll(() => pathOf(page)).toBe('/');
    await profileAnswered;
    await expect(async () => {
      await page.clock.fastForward(3_000);
      expect(pathOf(page)).toBe('/home');
    }).toPass();
  });

  test('a wrong code shows the error under empty boxes', async ({
    page,
    installClock,
    latestCode,
  }) => {
    await (await openSignInStart(page, installClock)).tap();
    await requestCode(page, OWNER);
    const code = await latestCode(OWNER);

    await typeOnKeypad(page, code === '0000' ? '1111' : '0000');

    await expect(page.getByText("The SMS passcode you've entered is incorrect")).toBeVisible();
    expect(await codeBoxes(page)).toEqual(['', '', '', '']);
    expect(pathOf(page)).toBe('/login-phone');
  });

  test('an unknown number is refused with a dialog', async ({ page, installClock, outbox }) => {
    await (await openSignInStart(page, installClock)).tap();
    await requestCode(page, '2015550777');

    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Send SMS Code')).toBeVisible();
    await expect(dialog.getByText('Your phone number does not exist in our system.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByRole('textbox', { name: 'Mobile number' })).toBeVisible();
    expect(await outbox()).toEqual([]);
  });

  test('after 15 seconds a second code can be sent by SMS', async ({
    page,
    installClock,
    latestCode,
    checkA11y,
  }) => {
    await (await openSignInStart(page, installClock)).tap();
    await requestCode(page, OWNER);
    await latestCode(OWNER);
    // The countdown runs on the page's clock, which may have ticked once by the time this looks.
    await expect(page.getByText(/^Resend code in 0:1[0-5]$/)).toBeVisible();

    await page.clock.runFor(15_000);
    const resend = page.getByRole('button', { name: "I didn't receive a code" });
    await expect(resend).toBeVisible();
    // The link replaces the grey countdown: its blue must read as well as the text it replaced.
    await checkA11y(page);
    await resend.tap();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(`Resend to ${OWNER_SHOWN}`)).toBeVisible();
    await checkA11y(page, { include: '[role="dialog"]' });
    await sheet.getByRole('button', { name: 'Resend Code via SMS' }).tap();

    await latestCode(OWNER, { count: 2 });
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Send SMS Code')).toBeVisible();
    await expect(dialog.getByText(`Message sent to ${OWNER_SHOWN}!`)).toBeVisible();
    await expect(page.getByText(/^Resend code in 0:1[0-5]$/)).toBeVisible();
  });
});
