// Steps through the app's screens, found by their roles and labels as a person would see them.
import { DEMO_PASSWORD, demoUsers } from '@crm-mobile/stand-ins/demo-seed';

export { DEMO_PASSWORD };
export const OWNER = demoUsers.owner;

/** Today's appointment cards: the buttons of the day list on the appointment tab. */
export const TODAY_CARDS = '[data-testid="day-list"] [role="button"]';
export const NOTIFICATION_ROWS = '[data-testid="notification-card"]';

const pathOf = (page) => new URL(page.url()).pathname;

export async function waitForPath(page, path, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  while (pathOf(page) !== path) {
    if (Date.now() > deadline) throw new Error(`expected ${path}, still on ${page.url()}`);
    await page.waitForTimeout(25);
  }
}

/**
 * Signs `user` in through the e-mail sign-in screen and waits for the home screen. Starts from
 * whatever sign-in screen is shown (the start screen after the splash, or "/login").
 */
export async function signIn(page, user) {
  if (page.url() === 'about:blank') await page.goto('/');
  await submitEmailSignIn(page, user);
  await waitForPath(page, '/home');
}

/** Fills in the e-mail sign-in (reached from the start screen when that is shown), taps "Login In". */
export async function submitEmailSignIn(page, user) {
  const emailLink = page.getByRole('link', { name: 'login with your email' });
  const email = page.getByRole('textbox', { name: 'Email' });
  await emailLink.or(email).first().waitFor({ timeout: 20_000 });
  if (!(await email.isVisible())) await emailLink.click();
  await email.waitFor();
  // Typed key by key, as a person would: the screen counts every change of a field.
  await email.pressSequentially(user.email);
  await page.getByLabel('Password', { exact: true }).pressSequentially(user.password);
  await page.getByRole('button', { name: 'Login In' }).click();
}

/** Signs out through the "Logout" entry (the More tab's, else the company picker's) and its dialog. */
export async function signOut(page) {
  await page.getByRole('tab', { name: 'More' }).click();
  let logout = page.getByRole('button', { name: 'Logout', exact: true });
  if (
    !(await logout
      .first()
      .isVisible()
      .catch(() => false))
  ) {
    await page.getByTestId('company-avatar').click();
    logout = page.getByRole('button', { name: 'Logout', exact: true });
  }
  await logout.first().click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await waitForPath(page, '/login-phone');
}
