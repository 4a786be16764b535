/*
 * Runs the home screen from sign-in to logout with the demo accounts. Each test signs in afresh
 * and takes its locators from one helper. Tests that depend on push first poll the subscription
 * list until one token holds the three company topics, because a message sent earlier would have
 * no receiver. Logout is judged from both sides, by what the browser has stored and by what is
 * still subscribed.
 */
import type { Page } from '@playwright/test';

import { demoUsers, expect, test } from './fixtures';

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Locators do no lookup until used, so they can be taken before the sheet or dialog exists and
 * stay valid after a reload.
 */
function home(page: Page) {
  return {
    badge: page.getByTestId('unread-badge'),
    bell: page.getByTestId('notification-bell'),
    avatar: page.getByTestId('company-avatar'),
    sheet: page.getByTestId('sheet'),
    dialog: page.getByTestId('dialog'),
    tab: (name: string) => page.getByRole('tab', { name }),
  };
}

/** The text lines a card shows, top to bottom. */
const linesOf = (card: ReturnType<Page['getByRole']>) =>
  card.evaluate((el) =>
    (el as HTMLElement).innerText.split('\n').filter((line) => line.trim() !== ''),
  );

interface Subscription {
  token: string;
  topic: string;
}

/**
 * One topic per company of the demo owner: ID#1001 in the picker goes with user_1001, and so on.
 */
const COMPANY_TOPICS = ['user_1001', 'user_1002', 'user_1003'];

/** The one push token that holds every company topic, once the browser has subscribed them. */
function tokenOnAllTopics(subscriptions: Subscription[]): string | undefined {
  // Duplicate tokens collapse first. A token with user_1001 and user_1002 fails on user_1003, and
  // three tokens with one topic each give undefined too, so a poll on this waits for one token to
  // hold the full set.
  const tokens = new Set(subscriptions.map((s) => s.token));
  return [...tokens].find((token) =>
    COMPANY_TOPICS.every((topic) =>
      subscriptions.some((s) => s.token === token && s.topic === topic),
    ),
  );
}

test.describe('home', () => {
  test('the badge, the first company and the company picker', async ({
    page,
    signInAs,
    checkA11y,
  }) => {
    await signInAs(page, demoUsers.owner);
    const { badge, avatar, sheet } = home(page);

    await expect(badge).toHaveText('5');
    await expect(avatar).toHaveText('BS');
    await expect(avatar).toHaveAccessibleName('Company Bella Hair Studio, choose company');
    await checkA11y(page);

    await avatar.tap();
    await expect(sheet).toBeVisible();
    // The sheet has other buttons, such as Logout, so the ID# prefix narrows this to the company
    // cards.
    const cards = sheet.getByRole('button', { name: /^ID#/ });
    // An array makes this check the number and the order of the cards; the patterns have no end
    // anchor because address lines follow each title.
    await expect(cards).toHaveText([
      /^ID#1001 - Bella Hair Studio/,
      /^ID#1002 - Harbor Dental Care/,
      /^ID#1003 - Cedar Yoga Loft/,
    ]);
    const harbor = sheet.getByRole('button', { name: 'ID#1002 - Harbor Dental Care' });
    // Its address2 is empty: four lines under the title instead of five.
    expect(await linesOf(harbor)).toEqual([
      'ID#1002 - Harbor Dental Care',
      '45 Harbor Road',
      'Hoboken,NJ 07030',
      '(201) 555-0111',
      'frontdesk@harbordental.example.com',
    ]);
    // A string name matches as a substring, so this still finds the card whose name ends in ",
    // selected". Six lines are the title plus five, address2 included.
    expect(
      await linesOf(sheet.getByRole('button', { name: 'ID#1001 - Bella Hair Studio' })),
    ).toHaveLength(6);
    await expect(sheet.getByTestId('selected-company-card')).toContainText('Bella Hair Studio');
    // The company in force is marked in the list too, and only that one.
    await expect(sheet.getByRole('button', { name: /, selected$/ })).toHaveAccessibleName(
      'ID#1001 - Bella Hair Studio, selected',
    );
    await checkA11y(page, { include: '[role="dialog"]' });

    await sheet.getByRole('button', { name: 'ID#1003 - Cedar Yoga Loft' }).tap();
    await expect(sheet).toHaveCount(0);
    await expect(avatar).toHaveText('CL');
  });

  test('a push message raises the badge and its link opens in a new tab', async ({
    page,
    signInAs,
    pushSubscriptions,
    push,
    stubOutsideLinks,
    checkA11y,
  }) => {
    await signInAs(page, demoUsers.owner);
    const { badge, dialog } = home(page);
    await expect(badge).toHaveText('5');
    await expect
      .poll(async () => tokenOnAllTopics((await pushSubscriptions()) as Subscription[]), {
        message: 'the browser is subscribed to the three company topics',
      })
      .toBeDefined();

    const asked = await stubOutsideLinks();
    const delivered = await push('user_1002', {
      category: 'CRM_CLIENT',
      title: 'New lead: Grace Park',
      desc: 'Grace asked for a cleaning appointment next week.',
      url: 'crm.example.com/leads/3107',
      notification: { title: 'You have a new message', body: 'Open the app to read it.' },
    });
    expect(delivered).toBe(1);

    await expect(badge).toHaveText('6');
    await expect(dialog).toContainText('New lead: Grace Park');
    await expect(dialog).toContainText('Grace asked for a cleaning appointment next week.');
    await expect(dialog).not.toContainText('You have a new message');
    await checkA11y(page, { include: '[role="dialog"]' });

    // The wait starts before the tap; a popup opened before anyone listens would be missed and the
    // test would time out.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      dialog.getByRole('button', { name: 'View' }).tap(),
    ]);
    await expect(popup).toHaveURL('https://crm.example.com/leads/3107');
    expect(asked).toContain('https://crm.example.com/leads/3107');
    await expect(dialog).toHaveCount(0);
    expect(pathOf(page)).toBe('/home');
  });

  test('the More tab switches the Face ID lock, which the next start asks for', async ({
    page,
    signInAs,
    checkA11y,
  }) => {
    await signInAs(page, demoUsers.owner);
    const { tab, dialog, avatar } = home(page);
    await expect(avatar).toHaveText('BS');

    await tab('More').tap();
    await expect(tab('More')).toHaveAttribute('aria-selected', 'true');
    const enable = page.getByRole('button', { name: 'Enable Face ID' });
    await expect(enable).toBeVisible();
    await expect(page.getByText('Bella Hair Studio')).toBeVisible();
    await checkA11y(page);

    await enable.tap();
    await expect(dialog).toContainText('Scan your fingerprint to authenticate');
    await dialog.getByRole('button', { name: 'Authenticate' }).tap();
    await expect(page.getByRole('button', { name: 'Disable Face ID' })).toBeVisible();
    // The fill may read back as hex or as rgb(): 0x69, 0xF0 and 0xAE are 105, 240 and 174.
    await expect(page.getByTestId('biometric-icon').locator('path')).toHaveAttribute(
      'fill',
      /#69F0AE|rgb\(105, ?240, ?174\)/i,
    );
    expect(await page.evaluate(() => localStorage.getItem('IS_LOCAL_AUTH'))).toBe('true');

    await page.reload();
    const unlock = page.getByRole('button', { name: 'Unlock with Face ID' });
    await expect(unlock).toBeVisible({ timeout: 15_000 });
    expect(pathOf(page)).toBe('/login-phone');
    await unlock.tap();
    await dialog.getByRole('button', { name: 'Authenticate' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
    await expect(avatar).toHaveText('BS');
  });

  test('a fresh sign-in without companies shows the announcement in the company tabs', async ({
    page,
    signInAs,
    checkA11y,
  }) => {
    await signInAs(page, demoUsers.nobody);
    const { tab } = home(page);
    const message = page.getByText(
      'This account not be linked to any businesses. Please contact your owner to know more detail.',
    );
    // Both tabs are tried in one session; the absent progress bar shows that they end on the
    // message and are not still loading.
    for (const name of ['Appointment', 'Report']) {
      await tab(name).tap();
      await expect(message).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    }
    await checkA11y(page);

    await page.getByRole('link', { name: 'Try to login another account.' }).tap();
    await expect.poll(() => pathOf(page)).toBe('/login-phone');
  });

  test('logout leaves no way back and no topic behind', async ({
    page,
    signInAs,
    pushSubscriptions,
    push,
    devices,
  }) => {
    await signInAs(page, demoUsers.owner);
    const { avatar, sheet, dialog, bell } = home(page);
    // Without this wait the empty list after logout would prove nothing, as the topics might not
    // have been subscribed yet.
    await expect
      .poll(async () => tokenOnAllTopics((await pushSubscriptions()) as Subscription[]))
      .toBeDefined();
    // The nested objectContaining ignores other fields and other devices; one entry with the
    // owner's e-mail and a userAgent string is enough.
    await expect
      .poll(
        async () =>
          (await devices()) as { user_email: string | null; data: Record<string, unknown> }[],
      )
      .toContainEqual(
        expect.objectContaining({
          user_email: demoUsers.owner.email,
          data: expect.objectContaining({ userAgent: expect.any(String) }),
        }),
      );

    await avatar.tap();
    await sheet.getByRole('button', { name: 'Logout' }).tap();
    await expect(dialog).toContainText('Logout user');
    await expect(dialog).toContainText('Do you want to logout?');
    await dialog.getByRole('button', { name: 'OK' }).tap();

    await expect.poll(() => pathOf(page)).toBe('/login-phone');
    await expect(page.getByRole('link', { name: 'login with your email' })).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect(bell).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    // The two flags are written as the string 'false', while getItem gives null for a key that is
    // not there, so topics and token must be gone.
    expect(
      await page.evaluate(() => ({
        loggedIn: localStorage.getItem('IS_LOGGED_IN'),
        localAuth: localStorage.getItem('IS_LOCAL_AUTH'),
        topics: localStorage.getItem('TOPICS_FCM'),
        token: sessionStorage.getItem('ACCESS_TOKEN'),
      })),
    ).toEqual({ loggedIn: 'false', localAuth: 'false', topics: null, token: null });

    // Polled because the unsubscribe can still be under way when the sign-in page shows. One topic
    // stands for the three, the same one that is pushed to next.
    await expect
      .poll(async () =>
        ((await pushSubscriptions()) as Subscription[]).filter((s) => s.topic === 'user_1002'),
      )
      .toEqual([]);
    expect(await push('user_1002', { category: 'ORU_APP', title: 'After logout' })).toBe(0);
  });
});
