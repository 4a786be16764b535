/*
 * Moves the page clock and sends pushes to check when a dialog opens. Each test goes through
 * `signedInOnMore`, which waits for the topic subscription so that a push has a receiver. In the
 * push tests the badge climbs by one per push from 5, while the dialog depends on the quiet hours
 * or the category switch. The reminder test sends no push: it books an appointment, lets the day
 * list load it, and runs the clock up to the reminder's moment.
 */
import type { Page } from '@playwright/test';

import { bookAfterNoon, demoUsers, expect, test } from './fixtures';

interface Subscription {
  token: string;
  topic: string;
}

/**
 * Locators search anew at each use, so one result stays valid while dialogs open and close.
 */
function home(page: Page) {
  return {
    badge: page.getByTestId('unread-badge'),
    dialog: page.getByTestId('dialog'),
    tab: (name: string) => page.getByRole('tab', { name }),
  };
}

/** A local time of the browser's today (plus `days`), in ms, for the page clock. */
function localTime(page: Page, hours: number, minutes: number, days = 0): Promise<number> {
  return page.evaluate(
    ([h, m, d]) => {
      // Runs in the page, so both the time zone and the date are the browser's, including a date
      // already moved by the page clock. `days` counts from that date: with the clock on tomorrow
      // 06:59, a value of 1 gives the day after tomorrow.
      const at = new Date();
      at.setDate(at.getDate() + d);
      at.setHours(h, m, 0, 0);
      return at.getTime();
    },
    [hours, minutes, days] as const,
  );
}

const crmPush = (title: string) => ({
  category: 'CRM_CLIENT',
  title,
  desc: 'Grace asked for a cleaning appointment next week.',
  url: 'crm.example.com/leads/3107',
  notification: { title: 'You have a new message', body: 'Open the app to read it.' },
});
/**
 * Differs from the CRM push in the category alone, so a different outcome can only come from that.
 */
const appointmentPush = (title: string) => ({ ...crmPush(title), category: 'ORU_APP' });

test.describe('reminders, quiet hours and push switches', () => {
  /** Signed in as the owner, subscribed to the company topics, on the More tab. */
  async function signedInOnMore(
    page: Page,
    signInAs: (page: Page, user: { email: string; password: string }) => Promise<void>,
    pushSubscriptions: () => Promise<unknown>,
  ) {
    await signInAs(page, demoUsers.owner);
    const { badge, tab } = home(page);
    // The baseline for the later counts: 6, 7, 8 and 9 are this 5 plus the pushes sent so far.
    await expect(badge).toHaveText('5');
    await expect
      .poll(
        async () =>
          ((await pushSubscriptions()) as Subscription[]).some((s) => s.topic === 'user_1002'),
        { message: 'the browser is subscribed to the company topics' },
      )
      .toBe(true);
    await tab('More').tap();
    await expect(page.getByRole('radio', { name: 'Reminders off' })).toBeVisible();
  }

  test('in quiet hours a push raises the badge and shows no dialog; outside them it shows', async ({
    page,
    installClock,
    signInAs,
    push,
    pushSubscriptions,
    checkA11y,
  }) => {
    // Installed before sign-in so that the app runs on the clock the test moves later.
    await installClock(page);
    await signedInOnMore(page, signInAs, pushSubscriptions);
    const { badge, dialog } = home(page);

    await page.getByRole('switch', { name: 'Quiet hours' }).tap();
    const from = page.getByRole('textbox', { name: 'From' });
    await expect(from).toHaveValue('21:00');
    await expect(page.getByRole('textbox', { name: 'To' })).toHaveValue('07:00');
    await expect(
      page.getByText(
        "Pushes the phone shows while the app is closed follow the system's Do Not Disturb",
        {
          exact: false,
        },
      ),
    ).toBeVisible();
    await checkA11y(page);

    // The quiet hours now begin at 22:00 instead.
    await from.tap();
    await page.keyboard.press('End');
    // Five presses remove the five characters of "21:00" from the end. The digits are then typed
    // without a colon, which the field adds itself.
    for (let i = 0; i < 5; i++) await page.keyboard.press('Backspace');
    await page.keyboard.type('2200');
    await expect(from).toHaveValue('22:00');
    // Kept in the owner's own record (user id 1).
    await expect
      .poll(() =>
        page.evaluate(
          () => JSON.parse(localStorage.getItem('NOTIFICATION_SETTINGS:1') ?? '{}').quietStart,
        ),
      )
      .toBe('22:00');

    // `setSystemTime` changes the date without firing timers. 21:59 is the last minute before the
    // quiet range, so this push must still show.
    await page.clock.setSystemTime(await localTime(page, 21, 59));
    expect(await push('user_1002', crmPush('Just before'))).toBe(1);
    await expect(dialog).toContainText('Just before');
    // Closed here so that the later checks for no dialog cannot find this one.
    await dialog.getByRole('button', { name: 'Close' }).tap();
    await expect(badge).toHaveText('6');

    await page.clock.setSystemTime(await localTime(page, 22, 0));
    expect(await push('user_1002', crmPush('On the first quiet minute'))).toBe(1);
    // The badge is awaited first because it proves the push has arrived; a check for no dialog
    // would also pass before that.
    await expect(badge).toHaveText('7');
    await expect(dialog).toHaveCount(0);

    // 06:59 is earlier in the day than 22:00, so the range must be read as running past midnight.
    // The category changes too, showing that quiet hours cover both kinds.
    await page.clock.setSystemTime(await localTime(page, 6, 59, 1));
    expect(await push('user_1002', appointmentPush('Last quiet minute'))).toBe(1);
    await expect(badge).toHaveText('8');
    await expect(dialog).toHaveCount(0);

    // The end is exclusive: 07:00 itself is no longer quiet, whereas 22:00 already was.
    await page.clock.setSystemTime(await localTime(page, 7, 0, 1));
    expect(await push('user_1002', appointmentPush('Quiet hours over'))).toBe(1);
    await expect(dialog).toContainText('Quiet hours over');
    await expect(badge).toHaveText('9');
  });

  test('with "Appointment messages" off an appointment push shows no dialog, a CRM push does', async ({
    page,
    signInAs,
    push,
    pushSubscriptions,
  }) => {
    await signedInOnMore(page, signInAs, pushSubscriptions);
    const { badge, dialog } = home(page);
    const appointments = page.getByRole('switch', { name: 'Appointment messages' });
    await expect(appointments).toBeChecked();
    await appointments.tap();
    await expect(appointments).not.toBeChecked();

    expect(await push('user_1002', appointmentPush('Booking changed'))).toBe(1);
    await expect(badge).toHaveText('6');
    await expect(dialog).toHaveCount(0);

    // With the same setup a CRM push still opens the dialog, so the switch silences its own
    // category and not every push.
    expect(await push('user_1002', crmPush('New lead: Grace Park'))).toBe(1);
    await expect(badge).toHaveText('7');
    await expect(dialog).toContainText('New lead: Grace Park');

    // Kept for the next start.
    await page.reload();
    // The reload leaves the More tab, so it is opened again before the switches are read.
    await home(page).tab('More').tap();
    await expect(page.getByRole('switch', { name: 'Appointment messages' })).not.toBeChecked();
    await expect(page.getByRole('switch', { name: 'CRM messages' })).toBeChecked();
  });

  // The reminders plan from the appointment windows the day list loads into the query client.
  test('a reminder at 10 minutes shows a minute before an appointment 11 minutes ahead', async ({
    page,
    installClock,
    signInAs,
    addAppointment,
    pushSubscriptions,
    consoleMessages,
    checkA11y,
  }) => {
    const booked = await bookAfterNoon(page, addAppointment, installClock, {
      minutesAhead: 11,
      bookerName: 'Rita Lindqvist',
    });
    // Reads hour and minute from the end of the start time. Without a match both are undefined and
    // the expected text below cannot appear.
    const [, hh, mm] = /(\d\d):(\d\d):\d\d$/.exec(booked.start_time) ?? [];
    const hour = Number(hh);
    // The remainder 0 becomes 12: hour 0 gives 12 AM, 12 gives 12 PM and 13 gives 1 PM.
    const expected = `Appointment at ${hour % 12 || 12}:${mm} ${hour < 12 ? 'AM' : 'PM'}`;

    await signedInOnMore(page, signInAs, pushSubscriptions);
    const { dialog, tab } = home(page);
    // The day list loads the window the reminder is planned from.
    await tab('Appointment').tap();
    await expect(page.getByText('Rita Lindqvist')).toBeVisible();
    await tab('More').tap();
    await page.getByRole('radio', { name: '10 minutes before' }).tap();
    await expect(page.getByRole('radio', { name: '10 minutes before' })).toBeChecked();
    await expect(
      page.getByText('Reminders cover the appointments the app last loaded', { exact: false }),
    ).toBeVisible();
    // At 11 minutes ahead a 10-minute reminder is still a minute away, so nothing may show yet.
    await expect(dialog).toHaveCount(0);
    // The minute may pass only once the reminder is set: one set after its moment never shows.
    await expect
      .poll(() =>
        consoleMessages.some((m) => /^Reminders: \d+ pending, 10 minutes before$/.test(m.text)),
      )
      .toBe(true);

    // Unlike `setSystemTime`, `runFor` fires the timers due on the way. Sixty seconds take the
    // appointment from 11 to 10 minutes ahead, the reminder's moment.
    await page.clock.runFor(60_000);
    await expect(dialog).toContainText(expected);
    await expect(dialog).toContainText('Rita Lindqvist · Bella Hair Studio');
    await checkA11y(page, { include: '[role="dialog"]' });
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);
  });
});
