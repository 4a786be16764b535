/*
 * Takes the demo owner through the notification screen: paging, filters, marking as read, deleting
 * and a second opening. The tests enter through openFromBell, which returns the screen's locators
 * once the first ten cards are there. Those about paging first start pageRequests, since its
 * listener misses whatever was asked before it was attached. The expected counts rest on the
 * owner's demo data: 23 notifications, 11 of them from the booking system and 12 from the CRM,
 * with five unread at the start.
 */
import type { Locator, Page } from '@playwright/test';

import { demoUsers, expect, test } from './fixtures';

/**
 * The browser reports computed colours in this rgb() form however the style was written, so a hex
 * value here would not match.
 */
const UNREAD_BACKGROUND = 'rgb(227, 242, 253)';
const READ_BACKGROUND = 'rgb(255, 255, 255)';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Turns 'Paid (cash)?' into 'Paid \(cash\)\?', so that a title is matched as plain text when it
 * becomes part of a pattern.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * Reads the colour once, without waiting. Where a change is still on its way, the caller has to
 * poll.
 */
const backgroundOf = (locator: Locator) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);

/**
 * Locators look their elements up anew at every use, so the returned object stays good after
 * leaving the screen and opening it again.
 */
function notifications(page: Page) {
  const list = page.getByTestId('notification-list');
  return {
    list,
    cards: list.getByTestId('notification-card'),
    moreRow: page.getByTestId('notification-more-row'),
    sheet: page.getByTestId('sheet'),
    dialog: page.getByTestId('dialog'),
    /** A row found by its title (the headline ends with it), never by its position. */
    card: (title: string) =>
      list.getByRole('button', { name: new RegExp(` - ${escapeRegExp(title)}(\\.|$)`) }),
    // Without `exact` a name matches as a part of longer ones, in any letter case: 'All' would
    // also find 'Mark all as read'.
    button: (name: string) => page.getByRole('button', { name, exact: true }),
  };
}

/** Scrolls the list to its very end the way a finger or wheel would. */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('notification-list');
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await list.hover();
  // Far more than the list is high; the browser stops at the end. The call returns before the
  // scrolling is over, so callers wait for a card count afterwards.
  await page.mouse.wheel(0, 20_000);
}

/** Signs the demo owner in and opens the notification screen with the bell. */
async function openFromBell(
  page: Page,
  signInAs: (page: Page, user: typeof demoUsers.owner) => Promise<void>,
) {
  await signInAs(page, demoUsers.owner);
  // The later badge check counts down from this five.
  await expect(page.getByTestId('unread-badge')).toHaveText('5');
  await page.getByTestId('notification-bell').tap();
  await expect.poll(() => pathOf(page)).toBe('/notification');
  const screen = notifications(page);
  await expect(screen.cards).toHaveCount(10);
  return screen;
}

/** The pages the screen asked for, in order (limit 10; the count requests ask for limit 0). */
function pageRequests(page: Page) {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (
      url.pathname.endsWith('/v1/user/notification/list') &&
      url.searchParams.get('limit') === '10'
    ) {
      // An entry reads '2:CRM_CLIENT' for page 2 of a filter and '2:all' when the request names no
      // category.
      pages.push(
        `${url.searchParams.get('page')}:${url.searchParams.get('AppNotificationSearch[category]') ?? 'all'}`,
      );
    }
  });
  // The array is live: it keeps growing after the return, so callers can compare it again after
  // later steps.
  return pages;
}

test.describe('notifications', () => {
  test('pages of ten as the list is scrolled to its end, then the loader row goes', async ({
    page,
    signInAs,
    checkA11y,
  }) => {
    const pages = pageRequests(page);
    const screen = await openFromBell(page, signInAs);
    await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
    // 'Notification' is also a part of 'Notifications', so without `exact` both headings would
    // match and the check would fail.
    await expect(page.getByRole('heading', { name: 'Notification', exact: true })).toBeVisible();
    await expect(screen.moreRow).toBeVisible();
    await checkA11y(page);
    // Nothing beyond the first page until the user scrolls.
    expect(pages).toEqual(['1:all']);

    await scrollToEnd(page);
    await expect(screen.cards).toHaveCount(20);
    await expect(screen.moreRow).toBeVisible();
    await scrollToEnd(page);
    // 10 + 10 + 3: the third page is a short one, and the loader row goes with it.
    await expect(screen.cards).toHaveCount(23);
    await expect(screen.moreRow).toHaveCount(0);

    await scrollToEnd(page);
    await expect(screen.cards).toHaveCount(23);
    // One more scroll at the end must not ask for a page 4, nor for an earlier page again.
    expect(pages).toEqual(['1:all', '2:all', '3:all']);
  });

  test('"Appointment" shows only the booking-system notifications, "All" every one again', async ({
    page,
    signInAs,
    checkA11y,
  }) => {
    const pages = pageRequests(page);
    const screen = await openFromBell(page, signInAs);
    await screen.button('Filter').tap();
    await expect(screen.sheet).toBeVisible();
    await expect(screen.sheet.getByRole('button')).toHaveText(['All', 'Appointment', 'CRM Client']);
    await checkA11y(page, { include: '[role="dialog"]' });

    await screen.sheet.getByRole('button', { name: 'Appointment' }).tap();
    await expect(screen.sheet).toHaveCount(0);
    // Waits for the other kind to go before counting: the unfiltered list had ten cards too, so
    // the count alone could pass on the old rows.
    await expect(screen.list.getByTestId('notification-tile-crm')).toHaveCount(0);
    await expect(screen.cards).toHaveCount(10);
    await expect(screen.moreRow).toBeVisible();
    await scrollToEnd(page);
    await expect(screen.cards).toHaveCount(11);
    await expect(screen.list.getByTestId('notification-tile-oru')).toHaveCount(11);
    await expect(screen.moreRow).toHaveCount(0);

    // The refresh icon keeps the filter.
    await screen.button('Refresh').tap();
    // Back from 11 cards to 10: a refresh starts over at the first page.
    await expect(screen.cards).toHaveCount(10);
    await expect(screen.list.getByTestId('notification-tile-crm')).toHaveCount(0);

    await screen.button('Filter').tap();
    // Marks where the log stands, so that the slice below holds only what choosing "All" asked
    // for.
    const beforeAll = pages.length;
    await screen.sheet.getByRole('button', { name: 'All' }).tap();
    // Ten cards were showing under the filter as well; a CRM tile is the sign that the unfiltered
    // list has arrived.
    await expect(screen.list.getByTestId('notification-tile-crm')).not.toHaveCount(0);
    // Back on "All": its first page alone, until the user scrolls.
    await expect(screen.cards).toHaveCount(10);
    await expect(screen.moreRow).toBeVisible();
    await checkA11y(page);
    expect(pages.slice(beforeAll)).toEqual(['1:all']);
    // The wheel may still be moving when page 2 is in, and carry on to its end.
    await scrollToEnd(page);
    await expect.poll(() => screen.cards.count()).toBeGreaterThanOrEqual(20);
    await scrollToEnd(page);
    await expect(screen.cards).toHaveCount(23);
  });

  test('tapping an unread card lowers the badge, opens its link in a new tab and reads as read', async ({
    page,
    signInAs,
    stubOutsideLinks,
    waitForConsole,
  }) => {
    const asked = await stubOutsideLinks();
    const screen = await openFromBell(page, signInAs);
    const card = screen.card('Booking request awaiting confirmation');
    await expect(card).toHaveAccessibleName(/ - Booking request awaiting confirmation\. /);
    expect(await backgroundOf(card)).toBe(UNREAD_BACKGROUND);

    // The wait for the popup starts before the tap, since a tab that opened first would be missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), card.tap()]);
    await expect(popup).toHaveURL('https://booking.example.com/requests/512');
    expect(asked).toContain('https://booking.example.com/requests/512');
    await waitForConsole('TAP LINK booking.example.com/requests/512');
    await waitForConsole('mark notification as read');
    await popup.close();

    await expect.poll(() => backgroundOf(card)).toBe(READ_BACKGROUND);
    await expect(screen.cards).toHaveCount(10);
    // A neighbour that is still unread shows that the tap marked one row and not the whole list.
    expect(await backgroundOf(screen.card('New booking: Haircut with Mia'))).toBe(
      UNREAD_BACKGROUND,
    );

    await screen.button('Back').tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
    // Five unread less the one tapped.
    await expect(page.getByTestId('unread-badge')).toHaveText('4');
  });

  test('"Mark all as read" sets the badge to 0 and every row white', async ({ page, signInAs }) => {
    const screen = await openFromBell(page, signInAs);
    await screen.button('Settings').tap();
    await expect(screen.sheet.getByRole('button')).toHaveText([
      'Mark all as read',
      'Delete all notification',
    ]);
    await screen.sheet.getByRole('button', { name: 'Mark all as read' }).tap();
    await expect(screen.sheet).toHaveCount(0);

    await expect
      .poll(async () => {
        // The rows are fetched again on every attempt, as the list may redraw in between. The
        // comparison also demands exactly ten of them, so an empty list cannot pass.
        const rows = await screen.cards.all();
        return Promise.all(rows.map(backgroundOf));
      })
      .toEqual(Array(10).fill(READ_BACKGROUND));

    await screen.button('Back').tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
    // A string must equal the whole accessible name, so an unread count left in it would fail
    // here.
    await expect(page.getByTestId('notification-bell')).toHaveAccessibleName('Notifications');
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  });

  test('"Delete all notification" asks first; "Cancel" or dismissing keeps the sheet, "OK" leaves "No Data"', async ({
    page,
    signInAs,
    checkA11y,
  }) => {
    const screen = await openFromBell(page, signInAs);
    await screen.button('Settings').tap();
    await screen.sheet.getByRole('button', { name: 'Delete all notification' }).tap();
    await expect(screen.dialog).toBeVisible();
    await expect(screen.dialog).toContainText('Alter');
    await expect(screen.dialog).toContainText('Are you sure delete all notification');
    await expect(screen.dialog.getByRole('button')).toHaveText(['Cancel', 'OK']);
    await checkA11y(page, { include: '[role="dialog"]' });

    await screen.dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect(screen.dialog).toHaveCount(0);
    await expect(screen.sheet).toBeVisible();
    await expect(screen.cards).toHaveCount(10);

    // A tap outside the question cancels it too; the settings sheet stays.
    await screen.sheet.getByRole('button', { name: 'Delete all notification' }).tap();
    // A tap lands in the middle of its target by default, where the dialog would be in the way;
    // the corner is clear of it.
    await page.getByLabel('Close dialog').tap({ position: { x: 8, y: 8 } });
    await expect(screen.dialog).toHaveCount(0);
    await expect(screen.sheet).toBeVisible();
    await expect(screen.cards).toHaveCount(10);

    await screen.sheet.getByRole('button', { name: 'Delete all notification' }).tap();
    await screen.dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(screen.dialog).toHaveCount(0);
    await expect(screen.sheet).toHaveCount(0);
    await expect(page.getByText('No Data', { exact: true })).toBeVisible();
    await expect(screen.cards).toHaveCount(0);
    await expect(screen.moreRow).toHaveCount(0);

    await screen.button('Back').tap();
    await expect.poll(() => pathOf(page)).toBe('/home');
    // Deleting has to clear the unread count too, although none of the five was opened.
    await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  });
});

test.describe('notifications, opened a second time', () => {
  test('bell, Back, bell: the list asks for page 1 again, pages to its end and filters', async ({
    page,
    signInAs,
  }) => {
    const pages = pageRequests(page);
    const screen = await openFromBell(page, signInAs);
    await screen.button('Back').tap();
    await expect.poll(() => pathOf(page)).toBe('/home');

    await page.getByTestId('notification-bell').tap();
    await expect.poll(() => pathOf(page)).toBe('/notification');
    await expect(screen.cards).toHaveCount(10);
    // The ten cards may still be those of the first opening, so this polls until the second
    // request for page 1 is in the log.
    await expect.poll(() => pages).toEqual(['1:all', '1:all']);
    await scrollToEnd(page);
    await expect(screen.cards).toHaveCount(20);
    await scrollToEnd(page);
    await expect(screen.cards).toHaveCount(23);
    await expect(screen.moreRow).toHaveCount(0);
    // Paging starts over with the second opening: page 2 follows the new page 1, and no page is
    // left out.
    expect(pages).toEqual(['1:all', '1:all', '2:all', '3:all']);

    // A filter on the second opening pages within it.
    await screen.button('Filter').tap();
    await screen.sheet.getByRole('button', { name: 'CRM Client' }).tap();
    await expect(screen.sheet).toHaveCount(0);
    await expect(screen.list.getByTestId('notification-tile-oru')).toHaveCount(0);
    await expect(screen.cards).toHaveCount(10);
    await expect(screen.moreRow).toBeVisible();
    await scrollToEnd(page);
    await expect(screen.cards).toHaveCount(12);
    await expect(screen.list.getByTestId('notification-tile-crm')).toHaveCount(12);
    await expect(screen.moreRow).toHaveCount(0);
    // Skips the four entries checked above. The filter has its own paging: 10 cards, then 2.
    expect(pages.slice(4)).toEqual(['1:CRM_CLIENT', '2:CRM_CLIENT']);
  });
});
