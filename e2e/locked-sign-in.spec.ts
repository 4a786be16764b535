/*
 * Signs in from the locked start screen while a change made offline is still waiting, and checks
 * whose session it goes out under, if at all. The first two tests share one setup, which leaves a
 * single queued change in sessionStorage and the page on /login-phone. Both then note the number
 * of the last CRM request, so that only later ones count, and sign in by email: the same user's
 * change must be sent, another user's sign-in must erase it. The third test needs no queued change
 * and covers only the simulated Face ID prompt.
 */
import type { Page } from '@playwright/test';

import {
  type CrmRequest,
  cutServices,
  demoUsers,
  expect,
  OUTAGE_ERRORS,
  type SignInAs,
  type StandInUrls,
  submitEmailSignIn,
  test,
} from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Goes into a RegExp unescaped, so a replacement must hold no character that is special in a
 * pattern.
 */
const UNREAD_TITLE = 'New lead: Maria Lopez';
const MARK_READ = '/v1/user/notification/mark-notification-as-read';
/**
 * Worded for exactly one queued change; a setup that queued two would need another text.
 */
const QUESTION = '1 change made offline has not been sent yet. Sign in anyway?';

/** The simulated Face ID prompt, answered. */
async function passCheck(page: Page) {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Scan your fingerprint to authenticate');
  await dialog.getByRole('button', { name: 'Authenticate' }).tap();
}

/** The device copies and their notes in this tab's storage, by key. */
const tabStorage = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(sessionStorage)
        .filter((key) => key.startsWith('QUERY_CACHE:') || key.startsWith('QUEUED_CHANGES:'))
        .map((key) => [key, sessionStorage.getItem(key)]),
    ),
  );

/**
 * The owner switches the lock on, marks a notification read while the services cannot be
 * reached, and leaves; the reload shows the locked start screen. Gives his user id.
 */
async function ownerLeavesAChangeLocked(page: Page, signInAs: SignInAs, standIns: StandInUrls) {
  await signInAs(page, demoUsers.owner);
  await page.getByRole('tab', { name: 'More' }).tap();
  await page.getByRole('button', { name: 'Enable Face ID' }).tap();
  await passCheck(page);
  // The changed label shows that the lock is on. Without this wait the reload below could come too
  // early and find no lock.
  await expect(page.getByRole('button', { name: 'Disable Face ID' })).toBeVisible();

  await page.getByRole('tab', { name: 'Appointment' }).tap();
  await page.getByTestId('notification-bell').tap();
  await expect.poll(() => pathOf(page)).toBe('/notification');
  const list = page.getByTestId('notification-list');
  const lead = list.getByRole('button', { name: new RegExp(` - ${UNREAD_TITLE}(\\.|$)`) });
  await expect(lead).toBeVisible();
  // Cut only once the row is on screen: the list has to come from the server first, and the tap
  // after the cut can then only queue its change.
  const reconnect = await cutServices(page, standIns);
  await lead.tap();
  await expect(page.getByTestId('offline-banner').filter({ visible: true })).toHaveText(
    '1 change will sync',
  );
  // The banner alone does not prove that anything was stored. The reload drops whatever is only in
  // memory, so this waits for the stored note, for example ['QUEUED_CHANGES:42', '1'], whose count
  // is a string.
  await expect
    .poll(async () => Object.entries(await tabStorage(page)).find(([k]) => k.startsWith('QUEUED')))
    .toEqual([expect.stringMatching(/^QUEUED_CHANGES:\d+$/), '1']);
  // 'QUEUED_CHANGES:42' gives '42'. The poll above has just seen such a key, which is what the two
  // non-null assertions rest on.
  const userId = Object.keys(await tabStorage(page))
    .find((key) => key.startsWith('QUEUED_CHANGES:'))!
    .split(':')[1]!;
  await reconnect();

  // A reload keeps the tab's sessionStorage, and the queued change with it; a new tab would start
  // without it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Unlock with Face ID' })).toBeVisible({
    timeout: 15_000,
  });
  expect(pathOf(page)).toBe('/login-phone');
  return userId;
}

/** The changes sent since `seq`, with whose session they went. */
const changesAfter = (requests: CrmRequest[], seq: number) =>
  requests
    .filter((r) => r.seq > seq && r.path === MARK_READ)
    .map((r) => ({ form: r.form, user: r.user?.email ?? null }));

test.describe('a sign-in from the locked start screen', () => {
  test.beforeEach(({ allowConsoleErrors }) => allowConsoleErrors(...OUTAGE_ERRORS));

  test('asks first; the same user then keeps the change he queued, and it goes out', async ({
    page,
    signInAs,
    standIns,
    crmRequests,
    checkA11y,
  }) => {
    await ownerLeavesAChangeLocked(page, signInAs, standIns);
    const before = (await crmRequests()).at(-1)?.seq ?? 0;

    await page.getByRole('link', { name: 'login with your email' }).tap();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText(QUESTION);
    await checkA11y(page, { include: '[role="dialog"]' });
    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(dialog).toHaveCount(0);
    expect(pathOf(page)).toBe('/login-phone');

    await page.getByRole('link', { name: 'login with your email' }).tap();
    await dialog.getByRole('button', { name: 'Sign in' }).tap();
    await submitEmailSignIn(page, demoUsers.owner);
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(page.getByTestId('toast')).toContainText('Changes synced', { timeout: 20_000 });
    // The whole list is compared, so a second request or another user's email would not match.
    await expect
      .poll(async () => changesAfter(await crmRequests(), before))
      .toEqual([
        { form: { notification_id: expect.stringMatching(/^\d+$/) }, user: demoUsers.owner.email },
      ]);
  });

  test("another user's sign-in removes the stored user's copy, and his change is never sent", async ({
    page,
    signInAs,
    standIns,
    crmRequests,
  }) => {
    const ownerId = await ownerLeavesAChangeLocked(page, signInAs, standIns);
    const before = (await crmRequests()).at(-1)?.seq ?? 0;

    await page.getByRole('link', { name: 'login with your email' }).tap();
    const dialog = page.getByTestId('dialog');
    await expect(dialog).toContainText(QUESTION);
    await dialog.getByRole('button', { name: 'Sign in' }).tap();
    await submitEmailSignIn(page, demoUsers.short);
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');

    // The new user may have a copy of his own by now, so only keys with the owner's id count. The
    // colon keeps id 2 from matching a key that ends in 12.
    await expect
      .poll(async () =>
        Object.keys(await tabStorage(page)).filter((k) => k.endsWith(`:${ownerId}`)),
      )
      .toEqual([]);
    // Checked last and without polling: an empty list is also what a poll would see at the very
    // start, so it would prove nothing earlier.
    expect(changesAfter(await crmRequests(), before)).toEqual([]);
  });

  test('Escape answers the simulated prompt as Cancel', async ({ page, leaveSignedIn }) => {
    await leaveSignedIn(page, demoUsers.owner, { lockOn: true });
    await page.goto('/');
    const unlock = page.getByRole('button', { name: 'Unlock with Face ID' });
    await expect(unlock).toBeVisible({ timeout: 15_000 });
    await unlock.tap();
    await expect(page.getByRole('dialog')).toContainText('Scan your fingerprint to authenticate');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(unlock).toBeVisible();
    expect(pathOf(page)).toBe('/login-phone');
    // And asked again, it is there to answer.
    await unlock.tap();
    await passCheck(page);
    await expect.poll(() => pathOf(page)).toBe('/home');
  });
});
