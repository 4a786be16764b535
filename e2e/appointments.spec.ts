import type { Locator, Page } from '@playwright/test';
import {
  addDays,
  differenceInCalendarDays,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  isSameDay,
  isSameWeek,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

import { demoUsers, expect, test } from './fixtures';

const dayKey = (day: Date) => format(day, 'yyyy-MM-dd');
const usDay = (day: Date) => format(day, 'MM/dd/yyyy');
const MONDAY = { weekStartsOn: 1 } as const;

function tab(page: Page) {
  return {
    companyLine: (text: string) => page.getByText(text, { exact: true }),
    calendar: page.getByTestId('appointment-calendar'),
    day: (day: Date) => page.getByTestId(`day-${dayKey(day)}`),
    /** The cards of the day list: buttons named "<name>, <start> to <end>, <phone>, <status>". */
    cards: page.getByRole('button', { name: /, \d{1,2}:\d\d [AP]M to \d{1,2}:\d\d [AP]M, / }),
    /** Today's cards may lead with their "Now" / "Next up" mark, depending on the hour. */
    card: (name: string, start: string) =>
      page.getByRole('button', { name: new RegExp(`^(${MARK.source}, )?${name}, ${start} to `) }),
    marker: (cell: Locator) => cell.getByTestId('events-marker'),
    error: page.getByText('Cannot get data! Please try again!'),
    retry: page.getByRole('button', { name: 'Try again' }),
  };
}

/**
 * The "Now" / "Next up" mark of today's list, which depends on the hour the test runs at: "in 25
 * min", or from an hour ahead "in 9 h" / "in 9 h 36 min".
 */
const MARK = /(?:Now|Next up - in (?:\d+ h(?: \d+ min)?|\d+ min))/;

/** The text lines a card shows, top to bottom, without its mark. */
const linesOf = async (card: Locator) => {
  const lines = await card.evaluate((el) =>
    (el as HTMLElement).innerText.split('\n').filter((line) => line.trim() !== ''),
  );
  return lines.filter((line) => !new RegExp(`^(${MARK.source})$`).test(line));
};

const isFetch = (booking: string) => (url: string) =>
  url.startsWith(`${booking}/`) && url.includes('/appointment/fetch-all');

/** The booking system's confirmation pages have no icon; the browser's 404 for it is no fault of the app. */
async function openConfirmationPage(page: Page, booking: string, card: Locator) {
  await page.context().route(`${booking}/favicon.ico`, (route) => route.fulfill({ status: 204 }));
  const [popup] = await Promise.all([page.waitForEvent('popup'), card.tap()]);
  return popup;
}

async function chooseCompany(page: Page, title: string) {
  await page.getByTestId('company-avatar').tap();
  await page.getByTestId('sheet').getByRole('button', { name: title }).tap();
  await expect(page.getByTestId('sheet')).toHaveCount(0);
}

test.describe('appointment tab', () => {
  test("today's appointments of the first company, and a card opens its confirmation page", async ({
    page,
    signInAs,
    standIns,
    checkA11y,
  }) => {
    const t = tab(page);
    await signInAs(page, demoUsers.owner);
    await expect(t.companyLine('ID#1001 - Bella Hair Studio')).toBeVisible();
    await expect(t.calendar).toBeVisible();
    await expect(page.getByRole('button', { name: 'View month' })).toBeVisible();

    await expect(t.cards).toHaveCount(2);
    expect(await linesOf(t.card('Chloe King', '10:00 AM'))).toEqual([
      '10:00 AM',
      '10:45 AM',
      'Chloe King',
      '(201) 555-0305',
      'confirmed',
    ]);
    expect(await linesOf(t.card('Daniel Green', '2:30 PM'))).toEqual([
      '2:30 PM',
      '3:30 PM',
      'Daniel Green',
      '(201) 555-0306',
      'scheduled',
    ]);
    await expect(t.card('Daniel Green', '2:30 PM').getByText('scheduled')).toHaveCSS(
      'color',
      'rgb(255, 82, 82)',
    );
    await expect(t.marker(t.day(new Date()))).toHaveText('2');
    await expect(t.day(new Date())).toHaveAccessibleName(/, 2 appointments, today, selected$/);
    await checkA11y(page);

    const popup = await openConfirmationPage(
      page,
      standIns.booking,
      t.card('Chloe King', '10:00 AM'),
    );
    await expect(popup).toHaveURL(
      new RegExp(`^${standIns.booking}/appointment/staff-confirm\\?key=[A-Za-z0-9%]+$`),
    );
    await expect(popup.getByText('Chloe King')).toBeVisible();
    await popup.close();
  });

  test("the month view, another day's list, and paging back to today's", async ({
    page,
    signInAs,
    standIns,
    checkA11y,
  }) => {
    const t = tab(page);
    await signInAs(page, demoUsers.owner);
    await expect(t.cards).toHaveCount(2);

    const today = new Date();
    const monthFetch = page.waitForRequest((r) => isFetch(standIns.booking)(r.url()));
    await page.getByRole('button', { name: 'View month' }).tap();
    // The format button names the view a tap switches to: after the month comes the agenda.
    await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
    await expect(page.getByText(format(today, 'MMMM yyyy'))).toBeVisible();
    await monthFetch;
    await checkA11y(page);

    // Another day of this month with appointments, the nearest in today's week first (the seed
    // books the days on either side of today), so the week view later shows both: its list
    // replaces today's.
    const nearest = eachDayOfInterval({ start: startOfMonth(today), end: endOfMonth(today) })
      .filter((day) => !isSameDay(day, today))
      .map((day) => ({
        day,
        rank:
          (isSameWeek(day, today, MONDAY) ? 0 : 100) +
          Math.abs(differenceInCalendarDays(day, today)),
      }))
      .sort((x, y) => x.rank - y.rank);
    let otherDay: Date | undefined;
    for (const { day } of nearest) {
      if ((await t.marker(t.day(day)).count()) > 0) {
        otherDay = day;
        break;
      }
    }
    if (!otherDay) throw new Error('no other day of this month has appointments');
    const other = t.day(otherDay);
    const count = Number(await t.marker(other).innerText());
    await other.tap();
    await expect(other).toHaveAccessibleName(/, selected$/);
    await expect(t.cards).toHaveCount(count);
    await expect(t.card('Chloe King', '10:00 AM')).toHaveCount(0);

    // Back to the week, through the agenda: the picked day stays selected and listed; today's two
    // come back with a tap on today, and stay listed while paging forward fetches next week.
    await page.getByRole('button', { name: 'Agenda' }).tap();
    await page.getByRole('button', { name: 'View week' }).tap();
    await expect(t.cards).toHaveCount(count);
    // Only on the first or last day of a month can today's week hold no other day of it; the
    // nearest one is then in the week next to it, which the week view has already fetched.
    const otherWeek = isSameWeek(otherDay, today, MONDAY) ? 0 : otherDay < today ? -1 : 1;
    if (otherWeek !== 0) {
      await page.getByRole('button', { name: otherWeek < 0 ? 'Next week' : 'Previous week' }).tap();
    }
    await t.day(today).tap();
    await expect(t.cards).toHaveCount(2);
    const nextMonday = startOfWeek(addDays(today, 7), MONDAY);
    const nextSunday = endOfWeek(addDays(today, 7), MONDAY);
    const nextFetch =
      otherWeek === 1 ? null : page.waitForRequest((r) => isFetch(standIns.booking)(r.url()));
    await page.getByRole('button', { name: 'Next week' }).tap();
    if (nextFetch) {
      expect(new URL((await nextFetch).url()).search).toBe(
        `?from=${usDay(nextMonday)}&to=${usDay(nextSunday)}`,
      );
    }
    await expect(t.day(nextMonday)).toBeVisible();
    await expect(t.cards).toHaveCount(2);

    await page.getByRole('button', { name: 'Previous week' }).tap();
    await expect(t.card('Chloe King', '10:00 AM')).toBeVisible();
    await expect(t.cards).toHaveCount(2);
  });

  test('the second booking API generation, and a company without appointments', async ({
    page,
    signInAs,
    standIns,
  }) => {
    const t = tab(page);
    await signInAs(page, demoUsers.owner);
    await expect(t.cards).toHaveCount(2);

    const v0 = page.waitForRequest((r) => isFetch(standIns.booking)(r.url()));
    await chooseCompany(page, 'ID#1002 - Harbor Dental Care');
    expect(new URL((await v0).url()).pathname).toBe('/v0/appointment/fetch-all');
    await expect(t.companyLine('ID#1002 - Harbor Dental Care')).toBeVisible();
    await expect(t.cards).toHaveCount(1);
    await expect(t.cards.first()).toContainText('scheduled');

    const popup = await openConfirmationPage(page, standIns.booking, t.cards.first());
    await expect(popup).toHaveURL(
      new RegExp(
        `^${standIns.booking}/harbor-dental-1002/appointment/request-confirm\\?key=[A-Za-z0-9%]+$`,
      ),
    );
    await popup.close();

    await chooseCompany(page, 'ID#1003 - Cedar Yoga Loft');
    await expect(t.companyLine('ID#1003 - Cedar Yoga Loft')).toBeVisible();
    await expect(t.calendar).toBeVisible();
    await expect(t.cards).toHaveCount(0);
    await expect(page.getByTestId('events-marker')).toHaveCount(0);
    await expect(t.error).toHaveCount(0);
  });

  test('with the booking system unreachable the tab says so, and the retry works', async ({
    page,
    signInAs,
    standIns,
    allowConsoleErrors,
    checkA11y,
  }) => {
    const t = tab(page);
    allowConsoleErrors(/Failed to load resource/);
    const unreachable = (url: URL) => url.href.startsWith(`${standIns.booking}/`);
    await page.route(unreachable, (route) => route.abort());
    await signInAs(page, demoUsers.owner);

    await expect(t.error).toBeVisible();
    await expect(t.retry).toBeVisible();
    await expect(page.getByTestId('color-loader')).toHaveCount(0);
    await checkA11y(page);

    await page.unroute(unreachable);
    await t.retry.tap();
    await expect(t.card('Chloe King', '10:00 AM')).toBeVisible();
    await expect(t.cards).toHaveCount(2);
    await expect(t.error).toHaveCount(0);
  });
});
