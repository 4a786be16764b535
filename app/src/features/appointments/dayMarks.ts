import { isValid } from 'date-fns/isValid';
import { parse } from '../../utils/dateText';
import { isSameDay } from 'date-fns/isSameDay';

import type { AppointmentModel } from '../../models/AppointmentModel';

/** How long an appointment without an end time counts as running. */
const DEFAULT_DURATION_MS = 30 * 60_000;
const MINUTE_MS = 60_000;
const SERVER_TIME = 'yyyy-MM-dd HH:mm:ss';

export type DayMark = { kind: 'now' } | { kind: 'next'; minutes: number };

export interface DayMarks {
  /** One entry per appointment of the list, in its order. */
  marks: (DayMark | null)[];
  /** When a mark next changes (a minute count, a start, an end); null when none will today. */
  nextChangeAt: Date | null;
}

/** "in 25 min"; from an hour on in hours and minutes ("in 2 h 23 min"), which fits one line. */
function inTime(minutes: number): string {
  if (minutes < 60) return `in ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `in ${hours} h` : `in ${hours} h ${rest} min`;
}

export function dayMarkLabel(mark: DayMark): string {
  return mark.kind === 'now' ? 'Now' : `Next up - ${inTime(mark.minutes)}`;
}

function serverTime(text: string | null): Date | null {
  if (text == null) return null;
  const date = parse(text, SERVER_TIME, new Date(0));
  return isValid(date) ? date : null;
}

/**
 * Which cards of the selected day are running now or, when none is, which one comes next. Only
 * today's list is marked; a cancelled appointment is neither.
 */
export function dayMarks(
  appointments: readonly AppointmentModel[],
  selectedDay: Date,
  now: Date,
): DayMarks {
  const marks: (DayMark | null)[] = appointments.map(() => null);
  if (!isSameDay(selectedDay, now)) return { marks, nextChangeAt: null };

  const at = now.getTime();
  let nextChange = Infinity;
  let next: { index: number; start: number } | null = null;
  appointments.forEach((appointment, index) => {
    if (appointment.status === 'canceled') return;
    const start = serverTime(appointment.startTime)?.getTime();
    if (start === undefined) return;
    const givenEnd = serverTime(appointment.endTime)?.getTime();
    const end = givenEnd !== undefined && givenEnd > start ? givenEnd : start + DEFAULT_DURATION_MS;
    if (start <= at && at < end) {
      marks[index] = { kind: 'now' };
      nextChange = Math.min(nextChange, end);
    } else if (start > at) {
      nextChange = Math.min(nextChange, start);
      if (!next || start < next.start) next = { index, start };
    }
  });

  // "Next up" only while nothing is running: between two clients, not during one.
  const running = marks.some((mark) => mark !== null);
  if (next && !running) {
    const { index, start } = next;
    const minutes = Math.ceil((start - at) / MINUTE_MS);
    marks[index] = { kind: 'next', minutes };
    // The count drops by one as soon as the start is one whole minute nearer.
    nextChange = Math.min(nextChange, start - (minutes - 1) * MINUTE_MS);
  }
  return { marks, nextChangeAt: Number.isFinite(nextChange) ? new Date(nextChange) : null };
}
