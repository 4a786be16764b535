/*
 * Runs the browser reminder timers under a fake clock and reads the result from the shared dialog
 * store. Each test schedules reminders relative to the frozen time, advances the clock, then
 * checks which dialogs opened or which ids are still pending.
 */
import { dialogStore } from '../../widgets/overlays/overlayStore';
import { localNotifications } from './index.web';

const HOUR = 60 * 60 * 1000;
const request = (id: string, inMs: number) => ({
  id,
  fireAt: Date.now() + inMs,
  lockScreenText: `Appointment ${id}`,
  body: 'Ann · Bella Hair Studio',
  silent: false,
});

describe('localNotifications on the web build', () => {
  // The fake clock also freezes `Date.now()`, which `request` and `schedule` both read, so the
  // computed delay is exactly `inMs`.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 20, 9, 0) }));
  afterEach(async () => {
    // Pending timers live in module state and would leak into the next test; they are cleared
    // while the fake clock that made them is still installed.
    await localNotifications.cancelAll();
    jest.useRealTimers();
  });

  it('shows the app dialog when a reminder within the next day is due, once', async () => {
    await localNotifications.schedule(request('soon', 10 * 60_000));
    await localNotifications.schedule(request('edge', 24 * HOUR));
    // The horizon is inclusive: 86,400,000 ms is kept, 86,400,001 ms is dropped.
    await localNotifications.schedule(request('later', 24 * HOUR + 1));
    await localNotifications.schedule(request('past', -1));
    expect(await localNotifications.getScheduledIds()).toEqual(['soon', 'edge']);

    jest.advanceTimersByTime(10 * 60_000 - 1);
    expect(dialogStore.getState().items).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(dialogStore.getState().items.map((d) => d.spec)).toEqual([
      expect.objectContaining({ title: 'Appointment soon', message: 'Ann · Bella Hair Studio' }),
    ]);
    expect(await localNotifications.getScheduledIds()).toEqual(['edge']);
  });

  it('replaces a reminder of the same id and withdraws cancelled ones', async () => {
    await localNotifications.schedule(request('a', HOUR));
    await localNotifications.schedule(request('a', 2 * HOUR));
    await localNotifications.schedule(request('b', HOUR));
    await localNotifications.cancel(['b', 'unknown']);
    // Had the second `a` not cleared the first one's timer, a dialog would open at this hour.
    jest.advanceTimersByTime(HOUR);
    expect(dialogStore.getState().items).toHaveLength(0);
    jest.advanceTimersByTime(HOUR);
    expect(dialogStore.getState().items).toHaveLength(1);
    expect(await localNotifications.requestPermission()).toBe('granted');
  });
});
