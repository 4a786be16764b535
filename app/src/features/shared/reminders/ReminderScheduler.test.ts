/*
 * Tests how the reminder scheduler turns loaded appointment windows into local notifications on a
 * fake device. A case puts settings and windows into a shared state object, calls `sync`, and
 * reads the pending reminders back as minutes from a fixed 9:00 start. Calling `sync` again after
 * changing that state shows what is moved, dropped or left alone. Scheduler and device read the
 * same hand-moved clock, so no case waits for real time.
 */
import { addMinutes, format, startOfDay } from 'date-fns';

import { AppointmentModel } from '../../../models/AppointmentModel';
import { createFakeLocalNotifications } from '../../../platform/localNotifications/fake';
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings } from './notificationSettings';
import { ReminderScheduler } from './ReminderScheduler';
import { type AppointmentWindow, REMINDER_LIMIT } from './reminderSchedule';

const MINUTE = 60_000;
// A fixed local morning keeps every case clear of midnight and of the real time of day.
const START = new Date(2026, 11, 20, 9, 0).getTime();

/**
 * Times are given as minutes from 9:00, so 90 means 10:30, written as local time without a zone.
 * `extra` is spread last and can replace the name or the status.
 */
function appointment(id: number, minutesFromStart: number, extra: Record<string, unknown> = {}) {
  return AppointmentModel.fromJson({
    id,
    booker_name: `Booker ${id}`,
    status: 'scheduled',
    start_time: format(addMinutes(START, minutesFromStart), 'yyyy-MM-dd HH:mm:ss'),
    ...extra,
  });
}

/**
 * Covers 17 to 27 December, the days around the start. `loadedAt` serves only to order loads here:
 * the cases pass 0, 1, 2 and so on, and where two loads of a company cover the same day, the
 * higher one counts.
 */
function window(
  appointments: AppointmentModel[],
  loadedAt: number,
  companyId = 1001,
): AppointmentWindow {
  return {
    companyId,
    companyName: companyId === 1001 ? 'Bella Hair Studio' : 'Harbor Dental Care',
    firstDay: startOfDay(addMinutes(START, -3 * 24 * 60)),
    lastDay: startOfDay(addMinutes(START, 7 * 24 * 60)),
    loadedAt,
    appointments,
  };
}

/**
 * Returns the fake device, the state the scheduler reads, and helpers that share one clock.
 * Permission is granted and the lead time is 10 minutes unless a case patches it.
 */
function setUp(patch: Partial<NotificationSettings> = {}) {
  let now = START;
  const device = createFakeLocalNotifications(() => now);
  device.permission = 'granted';
  const state = {
    settings: {
      ...DEFAULT_NOTIFICATION_SETTINGS,
      reminderMinutes: 10,
      ...patch,
    } as NotificationSettings,
    windows: [] as AppointmentWindow[],
    signedIn: true,
  };
  const scheduler = new ReminderScheduler({
    device,
    // These are functions, not values, so a case can replace a field of `state` and the next
    // `sync` sees it without a new scheduler.
    settings: () => state.settings,
    windows: () => state.windows,
    signedIn: async () => state.signedIn,
    now: () => now,
  });
  // Moves the shared clock first and then tells the device, which shows the reminders that have
  // come due by that time.
  const advance = (minutes: number) => {
    now += minutes * MINUTE;
    device.advanceTo(now);
  };
  // Fire times as minutes from the start, so an appointment at 60 with a lead of 10 reads as 50.
  // Sorted because the device's map keeps insertion order, which need not be the order of time.
  const pendingTimes = () =>
    [...device.scheduled.values()].map((r) => (r.fireAt - START) / MINUTE).sort((a, b) => a - b);
  return { device, state, scheduler, advance, pendingTimes };
}

describe('ReminderScheduler', () => {
  it('reminds the chosen minutes before each appointment that has not started', async () => {
    // With a lead of 15, appointment 3 at minute 90 fires at 75. Appointment 2 at minute 5 would
    // have fired at -10, which has already passed.
    const { device, state, scheduler, advance, pendingTimes } = setUp({ reminderMinutes: 15 });
    state.windows = [
      window([appointment(1, -30), appointment(2, 5), appointment(3, 90), appointment(4, 0)], 0),
    ];
    await scheduler.sync();
    // Started (1, 4) and due sooner than the lead time (2) get none.
    expect(pendingTimes()).toEqual([75]);

    // One minute before the fire time nothing may show; the next minute brings it.
    advance(74);
    expect(device.shown).toHaveLength(0);
    advance(1);
    expect(device.shown).toEqual([
      expect.objectContaining({
        lockScreenText: 'Appointment at 10:30 AM',
        body: 'Booker 3 · Bella Hair Studio',
        silent: false,
      }),
    ]);
  });

  it('keeps the customer off the lock-screen text', async () => {
    const { device, state, scheduler } = setUp();
    state.windows = [window([appointment(7, 60, { booker_name: 'Grace Park' })], 0)];
    await scheduler.sync();
    const [request] = [...device.scheduled.values()];
    expect(request?.lockScreenText).toBe('Appointment at 10:00 AM');
    // The request's id must not carry the names either; they belong in the body alone.
    expect(request?.id).not.toMatch(/Grace|Park|Bella/);
    expect(request?.body).toBe('Grace Park · Bella Hair Studio');
  });

  it('follows a refreshed window: moved ones move, cancelled or gone ones go, others stay', async () => {
    const { device, state, scheduler, pendingTimes } = setUp();
    state.windows = [window([appointment(1, 60), appointment(2, 120), appointment(3, 180)], 0)];
    await scheduler.sync();
    expect(pendingTimes()).toEqual([50, 110, 170]);
    // Kept to compare by identity afterwards: an equal request scheduled afresh would fail the
    // check, so this proves the reminder was left alone.
    const untouched = [...device.scheduled.values()].find((r) => r.fireAt === START + 170 * MINUTE);

    state.windows = [
      ...state.windows,
      window(
        [appointment(1, 240), appointment(2, 120, { status: 'canceled' }), appointment(3, 180)],
        1,
      ),
    ];
    await scheduler.sync();
    // Appointment 1 moved to minute 240 and now fires at 230, the cancelled 2 is gone, and 3 still
    // fires at 170. The older window is still in the list, so the newer load has to override it.
    expect(pendingTimes()).toEqual([170, 230]);
    expect(device.scheduled.get(untouched!.id)).toBe(untouched);

    // An appointment left out of the newer load of its days is gone, even though an older
    // load of the same days still lists it; other companies' windows are not touched.
    state.windows = [
      ...state.windows,
      window([appointment(9, 300)], 2, 1002),
      window([appointment(1, 240)], 3),
    ];
    await scheduler.sync();
    expect(pendingTimes()).toEqual([230, 290]);
  });

  // The appointments are listed farthest first, from minute 600 down in steps of 5, so simply
  // keeping the first entries would fail. The 15 farthest are dropped, and the last one kept
  // starts at 525 and fires at 515.
  it(`keeps only the ${REMINDER_LIMIT} nearest`, async () => {
    const { state, scheduler, pendingTimes } = setUp();
    const many = Array.from({ length: REMINDER_LIMIT + 15 }, (_, i) =>
      appointment(i + 1, 600 - i * 5),
    );
    state.windows = [window(many, 0)];
    await scheduler.sync();
    const times = pendingTimes();
    expect(times).toHaveLength(REMINDER_LIMIT);
    expect(times[0]).toBe(600 - (REMINDER_LIMIT + 14) * 5 - 10);
    expect(times.at(-1)).toBe(600 - 15 * 5 - 10);
  });

  // Quiet hours are judged by when the reminder fires, not by when the appointment starts. With a
  // lead of 10 the three fire at 9:29, 9:30 and 10:00: the start of the range is silent, while its
  // end already sounds again.
  it('reminds without sound in quiet hours', async () => {
    const { device, state, scheduler } = setUp({
      quietHours: { enabled: true, start: '09:30', end: '10:00' },
    });
    state.windows = [window([appointment(1, 39), appointment(2, 40), appointment(3, 70)], 0)];
    await scheduler.sync();
    const silentByTime = [...device.scheduled.values()]
      .map((r) => [(r.fireAt - START) / MINUTE, r.silent])
      .sort((a, b) => Number(a[0]) - Number(b[0]));
    expect(silentByTime).toEqual([
      [29, false],
      [30, true],
      [60, false],
    ]);
  });

  // The windows stay the same throughout, so each change in the count comes from the lead time,
  // the sign-in or the permission.
  it('cancels everything when switched off, at sign-out, and schedules nothing without permission', async () => {
    const { device, state, scheduler } = setUp();
    state.windows = [window([appointment(1, 60), appointment(2, 90)], 0)];
    await scheduler.sync();
    expect(device.scheduled.size).toBe(2);

    state.settings = { ...state.settings, reminderMinutes: 0 };
    await scheduler.sync();
    expect(device.scheduled.size).toBe(0);

    state.settings = { ...state.settings, reminderMinutes: 30 };
    await scheduler.sync();
    expect(device.scheduled.size).toBe(2);
    state.signedIn = false;
    await scheduler.cancelAll();
    expect(device.scheduled.size).toBe(0);
    // A sync that comes after sign-out must not bring the reminders back, although the windows are
    // still there.
    await scheduler.sync();
    expect(device.scheduled.size).toBe(0);

    state.signedIn = true;
    device.permission = 'denied';
    await scheduler.sync();
    expect(device.scheduled.size).toBe(0);
  });

  it("leaves an earlier run's reminders for days this run has not loaded, and only those", async () => {
    const { device, state, scheduler, pendingTimes } = setUp();
    // An earlier run planned these three from windows of two companies.
    state.windows = [
      window([appointment(1, 60), appointment(2, 24 * 60)], 0),
      window([appointment(3, 90)], 0, 1002),
    ];
    await scheduler.sync();
    expect(pendingTimes()).toEqual([50, 80, 24 * 60 - 10]);

    // This run has loaded only today of the first company, where appointment 1 is gone.
    state.windows = [{ ...window([appointment(4, 120)], 1), lastDay: startOfDay(START) }];
    await scheduler.sync();
    // 50 is gone because today was loaded again without appointment 1, and 110 is new. 80 belongs
    // to the other company and 1430 to tomorrow, neither of which this run has loaded, so both
    // stay.
    expect(pendingTimes()).toEqual([80, 110, 24 * 60 - 10]);

    // Another lead time re-plans what is loaded and drops what cannot be re-planned.
    state.settings = { ...state.settings, reminderMinutes: 15 };
    await scheduler.sync();
    // Only appointment 4 is loaded, so it moves from 110 to 105. The other two were planned with
    // the old lead time and cannot be worked out again, so they go.
    expect(pendingTimes()).toEqual([105]);
    expect(device.shown).toHaveLength(0);
  });

  it('lets the last of overlapping syncs win', async () => {
    const { device, state, scheduler, pendingTimes } = setUp();
    state.windows = [window([appointment(1, 60)], 0)];
    // Not awaited, so the next two syncs start while this one may still be running. Each sees a
    // different time for the same appointment, and only the last, 180 less 10, may remain.
    const first = scheduler.sync();
    state.windows = [window([appointment(1, 120)], 1)];
    void scheduler.sync();
    state.windows = [window([appointment(1, 180)], 2)];
    await Promise.all([first, scheduler.sync()]);
    expect(pendingTimes()).toEqual([170]);
    expect(device.shown).toHaveLength(0);
  });
});
