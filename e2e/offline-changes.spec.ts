import type { Locator, Page } from '@playwright/test';

import {
  type CrmRequest,
  cutServices,
  demoUsers,
  OUTAGE_ERRORS,
  expect,
  type SignInAs,
  type StandInUrls,
  test,
} from './fixtures';
import { lastSeq, ownerOnServer, storedChanges } from './notificationsOnServer';

const UNREAD_BACKGROUND = 'rgb(227, 242, 253)';
const READ_BACKGROUND = 'rgb(255, 255, 255)';
const UNREAD_TITLE = 'New lead: Maria Lopez';
const CHANGE_PATHS = [
  '/v1/user/notification/mark-notification-as-read',
  '/v1/user/notification/delete-all-notification',
];

const pathOf = (page: Page) => new URL(page.url()).pathname;
const backgroundOf = (locator: Locator) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);

function screen(page: Page) {
  const list = page.getByTestId('notification-list');
  return {
    cards: list.getByTestId('notification-card'),
    card: (title: string) => list.getByRole('button', { name: new RegExp(` - ${title}(\\.|$)`) }),
    // Home stays mounted beneath the notification screen, with a line of its own.
    banner: page.getByTestId('offline-banner').filter({ visible: true }),
    badge: page.getByTestId('unread-badge'),
    sheet: page.getByTestId('sheet'),
    dialog: page.getByTestId('dialog'),
    toast: page.getByTestId('toast'),
  };
}

/** The changes that reached the CRM API after `seq`, as method, path and form. */
const changesAfter = (requests: CrmRequest[], seq: number) =>
  requests
    .filter((r) => r.seq > seq && CHANGE_PATHS.includes(r.path))
    .map((r) => ({ method: r.method, path: r.path, form: r.form, user: r.user?.email ?? null }));

async function openNotifications(page: Page) {
  await page.getByTestId('notification-bell').tap();
  await expect.poll(() => pathOf(page)).toBe('/notification');
}

async function markAllFromSheet(page: Page) {
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  await screen(page).sheet.getByRole('button', { name: 'Mark all as read' }).tap();
}

/** Every card shown is white: read. */
async function expectAllRead(page: Page) {
  const cards = screen(page).cards;
  await expect(cards).toHaveCount(10);
  await expect
    .poll(async () => {
      const colours = await cards.evaluateAll((els) =>
        els.map((el) => getComputedStyle(el).backgroundColor),
      );
      return colours.every((colour) => colour === READ_BACKGROUND);
    })
    .toBe(true);
}

interface Variant {
  /** No way to the services from now on. */
  cut(): Promise<void>;
  /** The services can be reached again, and the app gets its chance to notice. */
  restore(): Promise<void>;
  /** The line while changes wait: "Offline - " when the device knows it is offline. */
  waiting: (count: string) => string;
}

/**
 * The walk both variants share: a tap on an unread card and "Mark all as read" with no way to the
 * server, a reload that keeps them, and the two requests in order once it can be reached.
 */
async function queueReloadAndSync(
  page: Page,
  variant: Variant,
  {
    signInAs,
    standIns,
    secrets,
    crmRequests,
  }: {
    signInAs: SignInAs;
    standIns: StandInUrls;
    secrets: Set<string>;
    crmRequests: () => Promise<CrmRequest[]>;
  },
) {
  const s = screen(page);
  const lead = (await ownerOnServer(standIns, secrets)).find((n) => n.title === UNREAD_TITLE)!;
  await signInAs(page, demoUsers.owner);
  await expect(s.badge).toHaveText('5');
  await openNotifications(page);
  await expect(s.cards).toHaveCount(10);
  await expect.poll(() => backgroundOf(s.card(UNREAD_TITLE))).toBe(UNREAD_BACKGROUND);

  await variant.cut();
  const before = lastSeq(await crmRequests());
  await s.card(UNREAD_TITLE).tap();
  await expect.poll(() => backgroundOf(s.card(UNREAD_TITLE))).toBe(READ_BACKGROUND);
  await expect(s.banner).toHaveText(variant.waiting('1 change'));
  await markAllFromSheet(page);
  await expectAllRead(page);
  await expect(s.banner).toHaveText(variant.waiting('2 changes'));
  await page.goBack();
  await expect.poll(() => pathOf(page)).toBe('/home');
  await expect(s.badge).toHaveCount(0);

  // Once the device copy holds both, a reload keeps them.
  await expect.poll(async () => (await storedChanges(page)).count).toBe(2);
  const { text } = await storedChanges(page);
  for (const secret of secrets) expect(text).not.toContain(secret);
  await page.reload();
  await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/home');
  await expect(s.badge).toHaveCount(0);
  await openNotifications(page);
  await expectAllRead(page);
  await expect(s.banner).toHaveText(variant.waiting('2 changes'));
  expect(changesAfter(await crmRequests(), before)).toEqual([]);

  const beforeSync = lastSeq(await crmRequests());
  await variant.restore();
  await expect(s.toast).toContainText('Changes synced', { timeout: 20_000 });
  await expect(s.banner).toHaveCount(0);
  const owner = demoUsers.owner.email;
  await expect
    .poll(async () => changesAfter(await crmRequests(), beforeSync))
    .toEqual([
      {
        method: 'POST',
        path: CHANGE_PATHS[0],
        form: { notification_id: String(lead.id) },
        user: owner,
      },
      { method: 'POST', path: CHANGE_PATHS[0], form: { all: '1' }, user: owner },
    ]);
  const lastChangeOf = (requests: CrmRequest[]) =>
    requests.filter((r) => CHANGE_PATHS.includes(r.path)).at(-1)?.seq ?? Infinity;
  // The one refresh after the queue: the unread count (one row and its total), then page 1,
  // whose total is the list's count: no request of a whole list.
  const refreshed = (requests: CrmRequest[]) =>
    requests
      .filter((r) => r.seq > lastChangeOf(requests) && r.path === '/v1/user/notification/list')
      .map((r) =>
        r.query['AppNotificationSearch[is_read]'] === '0'
          ? `unread ${r.query.limit}`
          : r.query.limit,
      );
  await expect.poll(async () => refreshed(await crmRequests()).sort()).toEqual(['10', 'unread 1']);
  // Before both changes were in, only the Mark all's look at page 1 (did anything come in since
  // the tap?): no list was taken in, so nothing could come back unread.
  const synced = await crmRequests();
  expect(
    synced
      .filter((r) => r.seq > beforeSync && r.seq < lastChangeOf(synced) && r.path.includes('/list'))
      .map((r) => r.query),
  ).toEqual([expect.objectContaining({ limit: '10', page: '1' })]);
  expect((await ownerOnServer(standIns, secrets)).filter((n) => n.is_read === 0)).toEqual([]);
  await expectAllRead(page);
  await page.goBack();
  await expect(s.badge).toHaveCount(0);
}

test.describe('changes made offline, with the device offline', () => {
  // The reload with no network needs the export's worker.
  test.use({ serviceWorkers: 'allow' });

  test('wait, survive a reload, go out in order once online; sign-out asks while one waits, and the next user sends nothing', async ({
    page,
    context,
    signInAs,
    standIns,
    secrets,
    crmRequests,
    allowConsoleErrors,
    checkA11y,
  }) => {
    allowConsoleErrors(...OUTAGE_ERRORS);
    const s = screen(page);
    await queueReloadAndSync(
      page,
      {
        cut: async () => {
          await expect
            .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
              timeout: 20_000,
            })
            .toBe(true);
          await context.setOffline(true);
        },
        restore: () => context.setOffline(false),
        waiting: (count) => `Offline - ${count} will sync`,
      },
      { signInAs, standIns, secrets, crmRequests },
    );

    // One more change waits: the sign-out says so first.
    await context.setOffline(true);
    await openNotifications(page);
    await page.getByRole('button', { name: 'Settings', exact: true }).tap();
    await s.sheet.getByRole('button', { name: 'Delete all notification' }).tap();
    await s.dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText('No Data')).toBeVisible();
    await expect(s.banner).toHaveText('Offline - 1 change will sync');
    await page.goBack();
    await expect.poll(async () => (await storedChanges(page)).count).toBe(1);
    await page.getByTestId('company-avatar').tap();
    await s.sheet.getByRole('button', { name: 'Logout' }).tap();
    await expect(s.dialog).toContainText(
      '1 change made offline has not been sent yet. Sign out anyway?',
    );
    await checkA11y(page, { include: '[role="dialog"]' });
    await s.dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(s.dialog).toHaveCount(0);
    // Still signed in, the picker open as it was.
    await expect.poll(() => pathOf(page)).toBe('/home');
    expect((await storedChanges(page)).count).toBe(1);
    await s.sheet.getByRole('button', { name: 'Logout' }).tap();
    await s.dialog.getByRole('button', { name: 'Sign out' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/login-phone');
    expect((await storedChanges(page)).count).toBe(0);

    const beforeNext = lastSeq(await crmRequests());
    await context.setOffline(false);
    await signInAs(page, demoUsers.short);
    await openNotifications(page);
    await expect(s.cards).toHaveCount(10);
    const after = (await crmRequests()).filter((r) => r.seq > beforeNext);
    expect(after.filter((r) => CHANGE_PATHS.includes(r.path))).toEqual([]);
    expect(after.filter((r) => r.user?.email === demoUsers.owner.email)).toEqual([]);
    expect(await ownerOnServer(standIns, secrets)).toHaveLength(23);
  });
});

test.describe('changes made offline, with the services unreachable and the device online', () => {
  test('wait, survive a reload, and go out in order when the app comes back to the front', async ({
    page,
    signInAs,
    standIns,
    secrets,
    crmRequests,
    allowConsoleErrors,
    stubOutsideLinks,
  }) => {
    allowConsoleErrors(...OUTAGE_ERRORS);
    // Online, the tapped card's link still opens.
    await stubOutsideLinks();
    page.context().on('page', (popup) => void popup.close().catch(() => undefined));
    let reconnect: () => Promise<void> = async () => undefined;
    await queueReloadAndSync(
      page,
      {
        cut: async () => {
          reconnect = await cutServices(page, standIns);
        },
        restore: async () => {
          await reconnect();
          // The app goes to the background and comes back.
          await page.evaluate(() => {
            for (const state of ['hidden', 'visible']) {
              Object.defineProperty(document, 'visibilityState', {
                value: state,
                configurable: true,
              });
              document.dispatchEvent(new Event('visibilitychange'));
            }
          });
        },
        waiting: (count) => `${count} will sync`,
      },
      { signInAs, standIns, secrets, crmRequests },
    );
  });
});

test.describe('changes waiting for the CRM, sent from the refresh icon', () => {
  // The browser has no pull on the list (react-native-web draws no refresh control): the icon in
  // the app bar is the web build's pull, and asks the same of the queue.
  test('a change made while the CRM was out of reach goes out at a tap on "Refresh"', async ({
    page,
    signInAs,
    standIns,
    crmRequests,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(...OUTAGE_ERRORS);
    const s = screen(page);
    await signInAs(page, demoUsers.owner);
    await openNotifications(page);
    await expect(s.cards).toHaveCount(10);

    const reconnect = await cutServices(page, standIns);
    const before = lastSeq(await crmRequests());
    await markAllFromSheet(page);
    await expectAllRead(page);
    await expect(s.banner).toHaveText('1 change will sync');
    await reconnect();
    expect(changesAfter(await crmRequests(), before)).toEqual([]);

    await page.getByRole('button', { name: 'Refresh', exact: true }).tap();
    await expect(s.toast).toContainText('Changes synced');
    await expect(s.banner).toHaveCount(0);
    expect(changesAfter(await crmRequests(), before)).toEqual([
      {
        method: 'POST',
        path: CHANGE_PATHS[0],
        form: { all: '1' },
        user: demoUsers.owner.email,
      },
    ]);
  });
});
