import type { Page, Route } from '@playwright/test';
import {
  addDays,
  addMonths,
  format,
  isSameWeek,
  isSameYear,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

import { demoUsers, expect, test } from './fixtures';

/**
 * date-fns starts weeks on Sunday by default. The ranges here start on a Monday, and the requests
 * are matched by that first day, so leaving this out would match nothing.
 */
const MONDAY = { weekStartsOn: 1 } as const;
const MINUTE = 60_000;
const dayKey = (day: Date) => format(day, 'yyyy-MM-dd');
const usDay = (day: Date) => format(day, 'MM/dd/yyyy');

/** Noon of a day; the seed books other appointments there too, which the tests do not count. */
const noonOf = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
/**
 * Whole minutes from now, because a booking is placed relative to the present. At 09:00:20, noon
 * of the same day is 179.67 minutes away and gives 180, so the start can be off by up to half a
 * minute.
 */
const minutesUntil = (at: Date) => Math.round((at.getTime() - Date.now()) / MINUTE);

function tab(page: Page) {
  return {
    day: (day: Date) => page.getByTestId(`day-${dayKey(day)}`),
    cards: page.getByRole('button', { name: /, \d{1,2}:\d\d [AP]M to \d{1,2}:\d\d [AP]M, / }),
    card: (name: string) => page.getByRole('button', { name: new RegExp(`(^|, )${name}, `) }),
    none: page.getByText('No appointments on this day'),
    loadingRow: page.getByTestId('day-list-loading'),
    marker: (day: Date) => page.getByTestId(`day-${dayKey(day)}`).getByTestId('events-marker'),
    error: page.getByText('Cannot get data! Please try again!'),
    heading: page.getByTestId('day-heading'),
    selectedDays: page.getByRole('button', { name: /, selected$/ }),
  };
}

/** The heading over the list for a day other than today (its year only outside this one). */
const headingOf = (day: Date, today: Date) =>
  format(day, isSameYear(day, today) ? 'EEEE, MMMM d' : 'EEEE, MMMM d, yyyy');

/**
 * Holds the booking system's answer to the range starting on `first` until `release` is called,
 * so the test sees the tab while that range is loading.
 */
async function holdRange(page: Page, booking: string, first: Date) {
  // A Promise runs its callback at once, so this placeholder is replaced before holdRange returns.
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Compares the first day of the range exactly, so requests for other ranges pass through
  // untouched.
  const held = (url: URL) =>
    url.href.startsWith(`${booking}/`) &&
    url.pathname.endsWith('/appointment/fetch-all') &&
    url.searchParams.get('from') === usDay(first);
  const asked = page.waitForRequest((request) => held(new URL(request.url())));
  await page.route(held, async (route: Route) => {
    // Every matching request waits at the same gate. Once it is open it stays open, and later
    // requests for this range go straight on.
    await gate;
    await route.continue();
  });
  // `asked` travels inside an object because an async function that returned the promise itself
  // would make its caller wait for the request, which comes only after a later tap.
  return { asked, release: () => release() };
}

type Book = (appointment: {
  businessId: number;
  startsInMinutes: number;
  bookerName: string;
}) => Promise<unknown>;

/** Books `bookerName` at 1001 for noon of `day`, signs the owner in, waits for today's two. */
async function bookAndSignIn(
  page: Page,
  {
    addAppointment,
    signInAs,
  }: {
    addAppointment: Book;
    signInAs: (page: Page, user: typeof demoUsers.owner) => Promise<void>;
  },
  day: Date,
  bookerName: string,
) {
  // The booking exists before the app makes its first fetch, so no cached answer can lack it.
  await addAppointment({
    businessId: 1001,
    startsInMinutes: minutesUntil(noonOf(day)),
    bookerName,
  });
  await signInAs(page, demoUsers.owner);
  // Holds only while `day` is not today; a booking for today would make three cards.
  await expect(tab(page).cards).toHaveCount(2);
}

test.describe('appointment calendar, paged', () => {
  test('today stays listed over paging; a day of a loading week waits for it, on a second visit too', async ({
    page,
    signInAs,
    standIns,
    addAppointment,
  }) => {
    const t = tab(page);
    const today = new Date();
    // The week after next lies beyond the first window (a week from now): nothing holds it.
    const farMonday = startOfWeek(addDays(today, 14), MONDAY);
    const farDay = addDays(farMonday, 2);
    await bookAndSignIn(page, { addAppointment, signInAs }, farDay, 'Paged Week Booker');
    await expect(t.marker(today)).toHaveText('2');

    const far = await holdRange(page, standIns.booking, farMonday);
    await page.getByRole('button', { name: 'Next week' }).tap();
    // Today is still the selected day: its two appointments stay listed.
    await expect(t.cards).toHaveCount(2);
    await expect(t.none).toHaveCount(0);
    await page.getByRole('button', { name: 'Next week' }).tap();
    await far.asked;
    await expect(t.cards).toHaveCount(2);

    await t.day(farDay).tap();
    await expect(t.day(farDay)).toHaveAccessibleName(/, selected$/);
    await expect(t.loadingRow).toBeVisible();
    await expect(t.none).toHaveCount(0);
    await expect(t.marker(farDay)).toHaveCount(0);
    far.release();
    await expect(t.card('Paged Week Booker')).toBeVisible();
    await expect(t.marker(farDay)).toBeVisible();
    await expect(t.loadingRow).toHaveCount(0);

    // Back to this week: the tapped day keeps its list, today's marker is still there.
    await page.getByRole('button', { name: 'Previous week' }).tap();
    await page.getByRole('button', { name: 'Previous week' }).tap();
    await expect(t.marker(today)).toHaveText('2');
    await expect(t.card('Paged Week Booker')).toBeVisible();
    await t.day(today).tap();
    await expect(t.cards).toHaveCount(2);

    // A second visit to the tab: the same again, from the cache or the server.
    await page.getByRole('tab', { name: 'Report' }).tap();
    await page.getByRole('tab', { name: 'Appointment' }).tap();
    await expect(t.cards).toHaveCount(2);
    await page.getByRole('button', { name: 'Next week' }).tap();
    await expect(t.cards).toHaveCount(2);
    await page.getByRole('button', { name: 'Next week' }).tap();
    await expect(t.cards).toHaveCount(2);
    await t.day(farDay).tap();
    await expect(t.card('Paged Week Booker')).toBeVisible();
    await expect(t.none).toHaveCount(0);
  });

  test('next month in the month view: today stays listed, a day there shows its appointment', async ({
    page,
    signInAs,
    standIns,
    addAppointment,
  }) => {
    const t = tab(page);
    const today = new Date();
    const nextMonth = startOfMonth(addMonths(today, 1));
    const monthDay = addDays(nextMonth, 10);
    await bookAndSignIn(page, { addAppointment, signInAs }, monthDay, 'Paged Month Booker');

    await page.getByRole('button', { name: 'View month' }).tap();
    await expect(page.getByText(format(today, 'MMMM yyyy'))).toBeVisible();
    await expect(t.marker(today)).toHaveText('2');
    const month = await holdRange(page, standIns.booking, startOfWeek(nextMonth, MONDAY));
    await page.getByRole('button', { name: 'Next month' }).tap();
    await expect(page.getByText(format(nextMonth, 'MMMM yyyy'))).toBeVisible();
    await month.asked;
    await expect(t.cards).toHaveCount(2);
    await t.day(monthDay).tap();
    await expect(t.loadingRow).toBeVisible();
    await expect(t.none).toHaveCount(0);
    month.release();
    await expect(t.card('Paged Month Booker')).toBeVisible();
    await expect(t.marker(monthDay)).toBeVisible();

    // A second visit: the tab keeps the month chosen, back on today's; it is paged once more.
    await page.getByRole('tab', { name: 'More' }).tap();
    await page.getByRole('tab', { name: 'Appointment' }).tap();
    await expect(t.cards).toHaveCount(2);
    await expect(page.getByText(format(today, 'MMMM yyyy'))).toBeVisible();
    await expect(page.getByRole('button', { name: 'Agenda' })).toBeVisible();
    await page.getByRole('button', { name: 'Next month' }).tap();
    await expect(t.cards).toHaveCount(2);
    await t.day(monthDay).tap();
    await expect(t.card('Paged Month Booker')).toBeVisible();
  });

  test('the list says which day it shows; after paging the week or the month it still does, and the day is marked when in view', async ({
    page,
    signInAs,
    addAppointment,
  }) => {
    const t = tab(page);
    const today = new Date();
    // Another day of this week (weeks from Monday): tomorrow, or on a Sunday the day before.
    const tomorrow = addDays(today, 1);
    const day = isSameWeek(tomorrow, today, MONDAY) ? tomorrow : addDays(today, -1);
    await bookAndSignIn(page, { addAppointment, signInAs }, day, 'Heading Booker');
    await expect(t.heading).toHaveText('Today');
    await expect(t.heading).toHaveRole('heading');

    await t.day(day).tap();
    await expect(t.heading).toHaveText(headingOf(day, today));
    await expect(t.card('Heading Booker')).toBeVisible();
    await expect(t.day(day)).toHaveAccessibleName(/, selected$/);
    const listed = await t.cards.count();

    // The next week does not hold the day: nothing there is selected, the list and heading stay.
    await page.getByRole('button', { name: 'Next week' }).tap();
    await expect(t.day(addDays(day, 7))).toBeVisible();
    await expect(t.selectedDays).toHaveCount(0);
    await expect(t.heading).toHaveText(headingOf(day, today));
    await expect(t.card('Heading Booker')).toBeVisible();
    await expect(t.cards).toHaveCount(listed);
    await page.getByRole('button', { name: 'Previous week' }).tap();
    await expect(t.day(day)).toHaveAccessibleName(/, selected$/);
    await expect(t.selectedDays).toHaveCount(1);

    // The month view, paged on past the day's month and back.
    await page.getByRole('button', { name: 'View month' }).tap();
    await expect(t.day(day)).toHaveAccessibleName(/, selected$/);
    // The month view opens on today's month. Two months on: a grid shows a few days of the
    // months beside it, and the next month's may still show the day (the 30th, in the week of
    // the 1st); the one after never does.
    await page.getByRole('button', { name: 'Next month' }).tap();
    await page.getByRole('button', { name: 'Next month' }).tap();
    const later = startOfMonth(addMonths(today, 2));
    await expect(page.getByText(format(later, 'MMMM yyyy'))).toBeVisible();
    await expect(t.day(addDays(later, 14))).toBeVisible();
    await expect(t.selectedDays).toHaveCount(0);
    await expect(t.heading).toHaveText(headingOf(day, today));
    await expect(t.cards).toHaveCount(listed);
    await page.getByRole('button', { name: 'Previous month' }).tap();
    await page.getByRole('button', { name: 'Previous month' }).tap();
    await expect(t.day(day)).toHaveAccessibleName(/, selected$/);

    await t.day(today).tap();
    await expect(t.heading).toHaveText('Today');
    await expect(t.cards).toHaveCount(2);
  });

  test('a week the booking system fails says so with a retry, and keeps today listed', async ({
    page,
    signInAs,
    standIns,
    allowConsoleErrors,
  }) => {
    const t = tab(page);
    allowConsoleErrors(/Failed to load resource/);
    await signInAs(page, demoUsers.owner);
    await expect(t.cards).toHaveCount(2);

    const nextMonday = startOfWeek(addDays(new Date(), 7), MONDAY);
    const failing = (url: URL) =>
      url.href.startsWith(`${standIns.booking}/`) &&
      url.searchParams.get('from') === usDay(nextMonday);
    await page.route(failing, (route) => route.abort());
    await page.getByRole('button', { name: 'Next week' }).tap();
    await expect(t.error).toBeVisible();
    await expect(t.cards).toHaveCount(2);

    await page.unroute(failing);
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(t.error).toHaveCount(0);
    await expect(t.cards).toHaveCount(2);
  });
});
