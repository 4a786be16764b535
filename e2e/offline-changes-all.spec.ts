import type { Page } from '@playwright/test';

import { type CrmRequest, demoUsers, expect, OUTAGE_ERRORS, test } from './fixtures';
import { lastSeq, ownerOnServer, storedChanges } from './notificationsOnServer';

// "Mark all as read" and "Delete all" made offline, sent once the device is back: never twice
// (a reload during the send), and never over notifications that came in after the tap.

const MARK_READ = '/v1/user/notification/mark-notification-as-read';
const DELETE_ALL = '/v1/user/notification/delete-all-notification';
const ARRIVED = 'Arrived while offline';

const pathOf = (page: Page) => new URL(page.url()).pathname;

function screen(page: Page) {
  return {
    cards: page.getByTestId('notification-list').getByTestId('notification-card'),
    banner: page.getByTestId('offline-banner').filter({ visible: true }),
    sheet: page.getByTestId('sheet'),
    dialog: page.getByTestId('dialog'),
    toast: page.getByTestId('toast'),
  };
}

/** The changes of all that reached the CRM after `seq`, in arrival order. */
const changesAfter = (requests: CrmRequest[], seq: number) =>
  requests
    .filter((r) => r.seq > seq && (r.path === DELETE_ALL || (r.path === MARK_READ && r.form?.all)))
    .map((r) => (r.path === DELETE_ALL ? 'delete all' : 'mark all'));

const storedChangeCount = async (page: Page) => (await storedChanges(page)).count;

async function devPost(url: string, body: object) {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(reply.ok).toBe(true);
}

/** Signed in on the notification screen, then offline behind the export's worker. */
async function offlineOnNotifications(
  page: Page,
  signInAs: (p: Page, u: typeof demoUsers.owner) => Promise<void>,
) {
  const s = screen(page);
  await signInAs(page, demoUsers.owner);
  await page.getByTestId('notification-bell').tap();
  await expect.poll(() => pathOf(page)).toBe('/notification');
  await expect(s.cards).toHaveCount(10);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 20_000,
    })
    .toBe(true);
  await page.context().setOffline(true);
}

/** "Mark all as read", then "Delete all notification", with no way to the server. */
async function markAllThenDeleteAll(page: Page) {
  const s = screen(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await s.sheet.getByRole('button', { name: 'Mark all as read' }).tap();
  await expect(s.banner).toHaveText('Offline - 1 change will sync');
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await s.sheet.getByRole('button', { name: 'Delete all notification' }).tap();
  await s.dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(page.getByText('No Data')).toBeVisible();
  await expect(s.banner).toHaveText('Offline - 2 changes will sync');
  await expect.poll(() => storedChangeCount(page)).toBe(2);
}

test.describe('changes of all notifications made offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a reload while they go out: each reaches the CRM once, in order', async ({
    page,
    signInAs,
    standIns,
    secrets,
    crmRequests,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(...OUTAGE_ERRORS);
    const s = screen(page);
    await offlineOnNotifications(page, signInAs);
    await markAllThenDeleteAll(page);

    // The CRM makes each change at once and answers it late (within the app's time limit for a
    // request, 3 s in this build): the reload falls inside the send.
    await devPost(`${standIns.crm}/dev/notification-change-delay`, { ms: 2_500 });
    const before = lastSeq(await crmRequests());
    await page.context().setOffline(false);
    await expect
      .poll(async () => changesAfter(await crmRequests(), before), {
        timeout: 20_000,
        intervals: [50],
      })
      .toEqual(['mark all']);
    await page.reload();

    await expect(s.toast.filter({ hasText: 'Changes synced' })).toBeVisible({ timeout: 30_000 });
    await expect(s.banner).toHaveCount(0);
    expect(changesAfter(await crmRequests(), before)).toEqual(['mark all', 'delete all']);
    expect(await ownerOnServer(standIns, secrets)).toEqual([]);
    await expect(page.getByText('No Data')).toBeVisible();
  });

  test('a notification that came in meanwhile: neither is sent, and the user is told', async ({
    page,
    signInAs,
    standIns,
    secrets,
    crmRequests,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(...OUTAGE_ERRORS);
    const s = screen(page);
    await offlineOnNotifications(page, signInAs);
    await markAllThenDeleteAll(page);
    await devPost(`${standIns.crm}/dev/notifications`, {
      email: demoUsers.owner.email,
      title: ARRIVED,
    });

    const before = lastSeq(await crmRequests());
    await page.context().setOffline(false);
    await expect(
      s.toast.filter({
        hasText:
          'New notifications came in while you were offline, so Mark all as read was not sent.',
      }),
    ).toBeVisible({ timeout: 20_000 });
    await expect(
      s.toast.filter({
        hasText: 'New notifications came in while you were offline, so Delete all was not sent.',
      }),
    ).toBeVisible();
    await expect(s.banner).toHaveCount(0);
    // The server's list comes back, the new one on top of it.
    await expect(page.getByRole('button', { name: new RegExp(` - ${ARRIVED}`) })).toBeVisible();
    await expect(s.cards).toHaveCount(10);

    expect(changesAfter(await crmRequests(), before)).toEqual([]);
    const onServer = await ownerOnServer(standIns, secrets);
    expect(onServer).toHaveLength(24);
    expect(onServer.find((n) => n.title === ARRIVED)?.is_read).toBe(0);
  });
});
