/*
 * Walks the sign-up from a cold start to the first sign-in: user name, four-digit code, new
 * password, login screen. The helpers each carry the page one step on, so a test for a later
 * screen calls `openSignUp`, `signUpAs` and `typeCode` in that order. `accountRequests` records
 * form requests from the moment it is called, which lets the double-tap and refusal tests prove
 * how many went out.
 */
import type { Page, Request } from '@playwright/test';

import { demoUsers, expect, openSignInStart, test, typeInto } from './fixtures';
import { doubleTap, whenOnScreen } from './touch';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Twelve characters, well clear of the six that the form refuses.
 */
const NEW_PASSWORD = 'fresh-pass-7';

/** From a cold start through the e-mail sign-in screen's "Sign Up now" to "/signup". */
async function openSignUp(page: Page, installClock: (page: Page) => Promise<void>) {
  await openSignInStart(page, installClock);
  await page.getByRole('link', { name: 'login with your email' }).tap();
  await page.getByRole('link', { name: 'Sign Up now' }).tap();
  await expect.poll(() => pathOf(page)).toBe('/signup');
  await expect(page.getByText('Enter your email or phone to sign up!')).toBeVisible();
}

/** The account requests the page sends from now on, by path. */
function accountRequests(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/v1/user/form/')) sent.push(pathname);
  });
  // The array is live: the listener goes on adding to it after the return, in sending order.
  // Requests made before the call are missing, so where a test calls this decides what it counts.
  return sent;
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Email address or Phone number' });
const signUpButton = (page: Page) => page.getByRole('button', { name: 'Sign Up' });

async function signUpAs(page: Page, userName: string) {
  await typeInto(field(page), userName);
  await signUpButton(page).tap();
  await expect.poll(() => pathOf(page)).toBe('/verify-code');
  await expect(page.getByText('Enter the pin code')).toBeVisible();
}

/**
 * Taps the on-screen keypad and waits for each tap, which keeps the digits in order. The code
 * stays a string, so leading zeros survive: '0042' is four taps. No confirming tap follows, as the
 * fourth digit starts the check.
 */
async function typeCode(page: Page, code: string) {
  for (const digit of code) await page.getByRole('button', { name: `Digit ${digit}` }).tap();
}

/** The form card's distances from the screen's left and right edges. */
async function cardMargins(page: Page) {
  const box = await page.getByTestId('form-card').boundingBox();
  const width = page.viewportSize()?.width;
  // Either value can be null in Playwright. Throwing here names the cause, where the margins would
  // otherwise fail on a missing value.
  if (!box || width === undefined) throw new Error('no form card on screen');
  // On a screen 390 wide, a card at x 24 with width 342 gives left 24 and right 390 - 366 = 24.
  return { left: box.x, right: width - (box.x + box.width) };
}

/** The form's side padding shows: the card keeps clear of both edges, as far from each. */
async function expectCardInset(page: Page) {
  const { left, right } = await cardMargins(page);
  expect(left).toBeGreaterThan(16);
  // Leaves room for fractions of a pixel: 24 against 24.5 passes, 24 against 25 does not.
  expect(Math.abs(left - right)).toBeLessThan(1);
}

/**
 * Label matching takes any part of the text and ignores case, so without `exact` the first locator
 * would also find "Confirm new password..." and be ambiguous.
 */
function passwordForm(page: Page) {
  return {
    newPassword: page.getByLabel('New password...', { exact: true }),
    confirm: page.getByLabel('Confirm new password...'),
    submit: page.getByRole('button', { name: 'Set password' }),
  };
}

test.describe('sign-up', () => {
  for (const [who, userName] of [
    ['the invited address', demoUsers.invitedByEmail.email],
    ['the invited phone number', demoUsers.invitedByPhone.phone],
  ] as const) {
    test(`${who} signs up, sets a password and signs in with no way back`, async ({
      page,
      installClock,
      latestCode,
      secrets,
      checkA11y,
      signInAs,
      waitForConsole,
    }) => {
      secrets.add(NEW_PASSWORD);
      await openSignUp(page, installClock);
      await checkA11y(page);
      await expectCardInset(page);
      await signUpAs(page, userName);
      // The user name travels to the pin screen in the query. `searchParams` decodes it, so an
      // escaped "@" or "+" still compares equal.
      expect(new URL(page.url()).searchParams.get('email')).toBe(userName);
      await checkA11y(page);

      await typeCode(page, await latestCode(userName));
      // The awaited line has asterisks in place of the four digits.
      await waitForConsole('Verify Code Page : Enter Pin code ****');
      await expect.poll(() => pathOf(page)).toBe('/user/set-password');
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
      // A count of zero asks for more than being hidden: `getByText` also finds elements that are
      // mounted but not visible, so an earlier screen kept beneath this one would fail.
      await expect(page.getByText('Enter the pin code')).toHaveCount(0);
      await expect(page.getByText('Enter your email or phone to sign up!')).toHaveCount(0);
      await checkA11y(page);
      await expectCardInset(page);

      const { newPassword, confirm, submit } = passwordForm(page);
      await expect(newPassword).toHaveAttribute('type', 'password');
      await typeInto(newPassword, NEW_PASSWORD);
      await typeInto(confirm, NEW_PASSWORD);
      await submit.tap();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toContainText('Set Password');
      await expect(dialog).toContainText('Your password was set successfully. You can sign in!');
      await checkA11y(page, { include: '[role="dialog"]' });
      await dialog.getByRole('button', { name: 'OK' }).tap();
      await expect.poll(() => pathOf(page)).toBe('/login');
      await expect(page.getByText('Change password')).toHaveCount(0);

      // The new account has to work with the password just set. In the phone case the number is
      // passed as `email`, since the sign-in takes either.
      await signInAs(page, { email: userName, password: NEW_PASSWORD });
      await expect(page.getByText('Enter your email or phone to sign up!')).toHaveCount(0);
      await expect(page.getByText('Enter the pin code')).toHaveCount(0);
    });
  }

  // With no path the second tap follows at once; with one it waits for the reply to that request,
  // when the button may be live again but the next screen has not yet taken over.
  for (const [when, afterReplyTo] of [
    ['at once', undefined],
    ['after the reply', '/send-confirmation'],
  ] as const) {
    test(`two taps on "Sign Up", the second ${when}, send one code`, async ({
      page,
      installClock,
      outbox,
    }) => {
      const userName = demoUsers.invitedByEmail.email;
      await openSignUp(page, installClock);
      await field(page).tap();
      await page.keyboard.type(userName);
      // Recording starts before the taps, so the requests of the first one are counted too.
      const sent = accountRequests(page);

      await doubleTap(page, signUpButton(page), afterReplyTo);

      await expect.poll(() => pathOf(page)).toBe('/verify-code');
      await expect(page.getByText('Enter the pin code')).toBeVisible();
      // The sign-up, then the code request: one of each.
      expect(sent).toEqual(['/v1/user/form/sign-up', '/v1/user/form/send-confirmation']);
      // Counting requests would not show one request sending two messages, so the messages to this
      // user are counted as well.
      expect((await outbox()).filter((entry) => entry.to === userName)).toHaveLength(1);
    });
  }

  for (const [when, waits] of [
    ['at once', false],
    ['as the success message appears', true],
  ] as const) {
    test(`two taps on "Set password", the second ${when}, set it once and lead to sign-in`, async ({
      page,
      installClock,
      latestCode,
      secrets,
    }) => {
      secrets.add(NEW_PASSWORD);
      const userName = demoUsers.invitedByEmail.email;
      await openSignUp(page, installClock);
      await signUpAs(page, userName);
      await typeCode(page, await latestCode(userName));
      await expect.poll(() => pathOf(page)).toBe('/user/set-password');
      const { newPassword, confirm, submit } = passwordForm(page);
      await typeInto(newPassword, NEW_PASSWORD);
      await typeInto(confirm, NEW_PASSWORD);
      const sent = accountRequests(page);

      const dialog = page.getByRole('dialog');
      if (waits) {
        // The finger's second tap lands where the button was, on what the first brought up.
        const box = (await submit.boundingBox())!;
        // Taps by coordinates, because a locator's `tap` waits until the button itself can receive
        // it, which a dialog on top would prevent. The box is measured once, before the first tap:
        // x 24, y 600, width 342 and height 48 give the point 195, 624 for both taps.
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        // Holds the second tap until the dialog is up; without this wait the case would be the
        // same as "at once".
        await whenOnScreen(page, 'dialog');
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      } else {
        await doubleTap(page, submit);
      }

      await expect(dialog).toContainText('Your password was set successfully. You can sign in!');
      await expect(dialog).toHaveCount(1);
      // One dialog could still hide a second request, so the sending is checked apart from what is
      // shown.
      expect(sent).toEqual(['/v1/user/form/confirm-sign-up']);
      await dialog.getByRole('button', { name: 'OK' }).tap();
      await expect.poll(() => pathOf(page)).toBe('/login');
    });
  }

  test('an address the CRM does not know is refused under the field', async ({
    page,
    installClock,
    outbox,
  }) => {
    await openSignUp(page, installClock);
    await typeInto(field(page), 'stranger@example.com');
    await signUpButton(page).tap();
    await expect(page.getByText('Email or Phone does not exist on our system.!')).toBeVisible();
    // The text is compared whole, so a label changed while the request ran must have been put
    // back.
    await expect(signUpButton(page)).toHaveText('Sign Up');
    expect(pathOf(page)).toBe('/signup');
    expect(await outbox()).toEqual([]);
  });

  test('an empty field is refused and sends nothing', async ({ page, installClock, checkA11y }) => {
    await openSignUp(page, installClock);
    const sent = accountRequests(page);
    await signUpButton(page).tap();
    await expect(page.getByText('Email or Phone is invalid!')).toBeVisible();
    await checkA11y(page);
    // Read after the message is up, when the tap has been handled. An empty list any earlier would
    // prove little.
    expect(sent).toEqual([]);
  });

  test('a wrong code shows the dialog once, and the next four digits are a new check', async ({
    page,
    installClock,
    latestCode,
    checkA11y,
  }) => {
    const userName = demoUsers.invitedByEmail.email;
    await openSignUp(page, installClock);
    await signUpAs(page, userName);
    const code = await latestCode(userName);
    // Starts after the sign-up has sent its own requests, so the list below holds just the two
    // code checks.
    const sent = accountRequests(page);

    // Picks a code sure to be wrong: a real 4821 is answered with 0000, and a real 0000 with 1111.
    await typeCode(page, code === '0000' ? '1111' : '0000');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Confirmation Code Error');
    await expect(dialog).toContainText('Your pin code is incorrect. Please try again!');
    await expect(dialog).toHaveCount(1);
    await checkA11y(page, { include: '[role="dialog"]' });
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);

    // Just the four right digits, with nothing deleted first: the wrong ones must already be
    // cleared for these to count as a full code.
    await typeCode(page, code);
    await expect.poll(() => pathOf(page)).toBe('/user/set-password');
    expect(sent).toEqual(['/v1/user/form/check-code', '/v1/user/form/check-code']);
  });

  test('a six-character password is refused and sends nothing', async ({
    page,
    installClock,
    latestCode,
  }) => {
    const userName = demoUsers.invitedByEmail.email;
    await openSignUp(page, installClock);
    await signUpAs(page, userName);
    await typeCode(page, await latestCode(userName));
    await expect.poll(() => pathOf(page)).toBe('/user/set-password');
    const sent = accountRequests(page);

    const { newPassword, confirm, submit } = passwordForm(page);
    // Six characters is the edge of the rule, which asks for more than six. Both fields get the
    // same text, so a mismatch cannot be the reason for the refusal.
    await typeInto(newPassword, 'abcdef');
    await typeInto(confirm, 'abcdef');
    await submit.tap();
    await expect(page.getByText('Password must be more than 6 chars and not empty.')).toBeVisible();
    expect(sent).toEqual([]);
  });
});
