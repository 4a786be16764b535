import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { startOfDay } from 'date-fns/startOfDay';

import type { AppointmentModel } from '../../models/AppointmentModel';
import { AppointmentViewModel, type CalendarEvents, dayKey } from './AppointmentViewModel';

/** One range the tab has asked for, with what it holds of it so far. */
export interface HeldWindow {
  first: Date;
  last: Date;
  /** Undefined until its reply is in (or after a refusal, which is an answer: nothing held). */
  appointments: readonly AppointmentModel[] | undefined;
  /** A request for it is out. */
  fetching: boolean;
  /** Its last request failed. */
  failed: boolean;
}

/** What the day list can say about one day. */
export type DayContent =
  | { kind: 'held'; appointments: readonly AppointmentModel[] }
  | { kind: 'loading' }
  | { kind: 'failed' };

/** A range is sent as its days: it answers for every day from its first to its last. */
function covers(window: HeldWindow, day: Date): boolean {
  const at = startOfDay(day).getTime();
  return startOfDay(window.first).getTime() <= at && at <= startOfDay(window.last).getTime();
}

/**
 * The appointments by day from every window held, oldest first: where two overlap, the window
 * asked for last answers for its days. A window still loading adds nothing yet.
 */
export function heldEvents(windows: readonly HeldWindow[]): CalendarEvents {
  const events: CalendarEvents = new Map();
  for (const window of windows) {
    if (!window.appointments) continue;
    const own = AppointmentViewModel.buildCalendarEventList(window.appointments);
    const days = eachDayOfInterval({
      start: startOfDay(window.first),
      end: startOfDay(window.last),
    });
    for (const day of days) {
      const key = dayKey(day);
      const list = own.get(key);
      if (list) events.set(key, list);
      else events.delete(key);
    }
  }
  return events;
}

/**
 * One day's list: from the windows that hold it; else "loading" while one that covers it is out,
 * "failed" once they all failed. A day no window was asked for (the first window, three days
 * back, leaves the start of a week out) has nothing to wait for: its list is empty.
 */
export function dayContent(
  windows: readonly HeldWindow[],
  events: CalendarEvents,
  day: Date,
): DayContent {
  const covering = windows.filter((window) => covers(window, day));
  if (covering.some((window) => window.appointments !== undefined)) {
    return { kind: 'held', appointments: events.get(dayKey(day)) ?? [] };
  }
  if (covering.length === 0) return { kind: 'held', appointments: [] };
  if (covering.every((window) => window.failed && !window.fetching)) {
    return { kind: 'failed' };
  }
  return { kind: 'loading' };
}
