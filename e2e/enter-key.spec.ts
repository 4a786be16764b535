/*
 * Fills in the sign-in, phone, sign-up and set-password forms from the keyboard and checks where
 * Enter moves the focus and how many requests it sends. A recorder is started before the Enter
 * that submits, and its count is read once the next screen or dialog shows. After Enter has moved
 * the focus, the text is typed without a tap, so it lands in the right field only if the focus
 * really moved.
 */
import type { Page } from '@playwright/test';

import { demoUsers, expect, openSignInStart, test, typeInto } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;
const NEW_PASSWORD = 'fresh-pass-7';

/** The paths of the CRM requests the page sends from now on that end in `suffix`. */
function sentTo(page: Page, suffix: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Matching the end ignores the host and the version prefix: "/user/form/login" finds
    // "/v1/user/form/login". The leading slash matters too, as "/user/form/sign-up" must not match
    // ".../confirm-sign-up".
    if (pathname.endsWith(suffix)) sent.push(pathname);
  });
  return sent;
}

// Enter on a hardware keyboard, Go / Next on a phone's: the last field submits as the form's
// button does, with its guard against a second submission; an earlier field hands on the focus.
test.describe('Enter on the forms', () => {
  test('e-mail sign-in: Enter in the e-mail moves to the password, Enter there signs in once', async ({
    page,
    installClock,
  }) => {
    await openSignInStart(page, installClock);
    await page.getByRole('link', { name: 'login with your email' }).tap();
    const email = page.getByRole('textbox', { name: 'Email' });
    const password = page.getByLabel('Password', { exact: true });
    await typeInto(email, demoUsers.owner.email);
    await page.keyboard.press('Enter');
    await expect(password).toBeFocused();
    // The key only moved the focus; the text typed before it is unchanged.
    await expect(email).toHaveValue(demoUsers.owner.email);

    await page.keyboard.type(demoUsers.owner.password);
    const logins = sentTo(page, '/user/form/login');
    await page.keyboard.press('Enter');
    // Pressed again without waiting for the first submission to finish, which is what the guard
    // has to withstand.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
    expect(pathOf(page)).toBe('/home');
    expect(logins).toHaveLength(1);
  });

  test('phone page: Enter is "Next >", once, and does nothing for an incomplete number', async ({
    page,
    installClock,
    outbox,
  }) => {
    const phoneRow = await openSignInStart(page, installClock);
    await phoneRow.tap();
    const field = page.getByRole('textbox', { name: 'Mobile number' });
    await expect(field).toBeFocused();
    // Started before the incomplete number is entered, so a request sent by that early Enter would
    // count as well.
    const sent = sentTo(page, '/send-login-otp');

    // The first six characters, then the rest after Enter: for 2015550123 that is 201555 and later
    // 0123. The second part needs the field to have kept both its focus and its text.
    await page.keyboard.type(demoUsers.owner.phone.slice(0, 6));
    await page.keyboard.press('Enter');
    await expect(field).toBeFocused();
    await page.keyboard.type(demoUsers.owner.phone.slice(6));
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');

    await expect(
      page.getByText('Enter the verification code we sent to you at (201) 555-0123'),
    ).toBeVisible();
    expect(sent).toHaveLength(1);
    // The same check on the receiving side: one message went out to this number.
    expect((await outbox()).filter((entry) => entry.to === demoUsers.owner.phone)).toHaveLength(1);
  });

  test('sign-up submits on Enter; set password moves on, then sets it once', async ({
    page,
    installClock,
    latestCode,
    secrets,
  }) => {
    // Registered before it is typed; when the test ends, the context fixture searches the console
    // lines for it.
    secrets.add(NEW_PASSWORD);
    const userName = demoUsers.invitedByEmail.email;
    await openSignInStart(page, installClock);
    await page.getByRole('link', { name: 'login with your email' }).tap();
    await page.getByRole('link', { name: 'Sign Up now' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/signup');
    const signUps = sentTo(page, '/user/form/sign-up');
    await typeInto(page.getByRole('textbox', { name: 'Email address or Phone number' }), userName);
    await page.keyboard.press('Enter');
    await expect.poll(() => pathOf(page)).toBe('/verify-code');
    await expect(page.getByText('Enter the pin code')).toBeVisible();
    expect(signUps.length).toBeGreaterThan(0);

    // The code is a string, so the loop taps the on-screen keys one character at a time, leading
    // zeros included.
    for (const digit of await latestCode(userName)) {
      await page.getByRole('button', { name: `Digit ${digit}` }).tap();
    }
    await expect.poll(() => pathOf(page)).toBe('/user/set-password');
    // Without `exact` this would also match "Confirm new password...", which contains the same
    // words in another case.
    const newPassword = page.getByLabel('New password...', { exact: true });
    const confirm = page.getByLabel('Confirm new password...');
    await typeInto(newPassword, NEW_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(confirm).toBeFocused();

    const saved = sentTo(page, '/user/form/confirm-sign-up');
    await page.keyboard.type(NEW_PASSWORD);
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Your password was set successfully. You can sign in!');
    // Read after the success dialog, so the first Enter has done its work and the second has added
    // no request.
    expect(saved).toHaveLength(1);
  });
});
