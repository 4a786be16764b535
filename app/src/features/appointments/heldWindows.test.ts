/*
 * Tests how the day list and the calendar's marks are put together from several date ranges that
 * may overlap, still be loading or have failed. The windows are listed in the order they were
 * asked for, and that order decides which one answers for a shared day. Each check first builds
 * the events from the windows with heldEvents; the day list is then read through dayContent.
 */
import { AppointmentModel } from '../../models/AppointmentModel';
import { dayContent, heldEvents, type HeldWindow } from './heldWindows';

const at = (id: number, day: string) =>
  AppointmentModel.fromJson({ id, start_time: `${day} 09:00:00`, key: `k${id}` });

/** A window over whole days, "yyyy-MM-dd" to "yyyy-MM-dd". */
const held = (
  first: string,
  last: string,
  appointments: AppointmentModel[] | undefined,
  state: Partial<Pick<HeldWindow, 'fetching' | 'failed'>> = {},
): HeldWindow => ({
  first: new Date(`${first}T15:30:00`),
  last: new Date(`${last}T00:00:00`),
  appointments,
  fetching: state.fetching ?? (appointments === undefined && !state.failed),
  failed: state.failed ?? false,
});

// The first window (from three days back), then the next week, then the week after.
const first = held('2026-12-17', '2026-12-27', [at(1, '2026-12-20'), at(2, '2026-12-27')]);
/**
 * Lies wholly within the days of `first`, which gives the rows their overlap; it holds nothing for
 * the 27th, where `first` has appointment 2.
 */
const nextWeek = held('2026-12-21', '2026-12-27', [at(3, '2026-12-22')]);
const loading = held('2026-12-28', '2027-01-03', undefined);
/**
 * Covers the same days as `loading`, but with `failed` set `held` leaves `fetching` false, so no
 * request is out.
 */
const failed = held('2026-12-28', '2027-01-03', undefined, { failed: true });

/**
 * Gives the ids of a held day and otherwise the kind, so one column can tell an empty held day
 * ([]) from "loading" and "failed".
 */
const ids = (content: ReturnType<typeof dayContent>) =>
  content.kind === 'held' ? content.appointments.map((a) => a.id) : content.kind;

describe('the day list over every window the tab holds', () => {
  it.each([
    ['today, after paging to a week without it', [first, nextWeek], '2026-12-20', [1]],
    ['a day of the next week, from its own window', [first, nextWeek], '2026-12-22', [3]],
    // The later window answers for its days: the first one's appointment of the 27th is gone.
    ['a day both hold, from the later one', [first, nextWeek], '2026-12-27', []],
    ['a day of a range still loading', [first, nextWeek, loading], '2026-12-30', 'loading'],
    ['a held day while another range loads', [first, loading], '2026-12-20', [1]],
    ['a day of a range that failed', [first, failed], '2026-12-30', 'failed'],
    [
      'a day of a failed range asked again',
      [first, { ...failed, fetching: true }],
      '2026-12-30',
      'loading',
    ],
    ['a day of the first window, whose start has a time of day', [first], '2026-12-17', []],
    ['a day no window was asked for', [first], '2026-12-14', []],
  ] as const)('%s', (_, windows, day, expected) => {
    const events = heldEvents(windows);
    // Noon comes before the 15:30 at which `first` begins, so the row of the 17th passes only if
    // whole days are compared.
    expect(ids(dayContent(windows, events, new Date(`${day}T12:00:00`)))).toEqual(expected);
  });

  it('marks the days of every held window and none of a range still loading', () => {
    const events = heldEvents([first, nextWeek, loading]);
    // The 27th is missing rather than listed with 0, because `nextWeek` removes its key. The keys
    // keep the order in which they were added, so the 20th comes before the 22nd.
    expect([...events.entries()].map(([day, list]) => [day, list.length])).toEqual([
      ['2026-12-20', 1],
      ['2026-12-22', 1],
    ]);
  });
});
