import { useEffect, useReducer } from 'react';

import type { AppointmentModel } from '../../models/AppointmentModel';
import { dayMarks, type DayMarks } from './dayMarks';

/**
 * The day list's "Now" / "Next up" marks, redrawn each time one of them changes (every minute
 * while a start is counted down), from the list already loaded: no request of its own.
 */
export function useDayMarks(
  appointments: readonly AppointmentModel[],
  selectedDay: Date,
): DayMarks {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read on every drawing, so a list that arrives late is judged by the time it is shown at.
  const marks = dayMarks(appointments, selectedDay, new Date());

  const changeAt = marks.nextChangeAt?.getTime() ?? null;
  useEffect(() => {
    if (changeAt === null) return;
    const timer = setTimeout(redraw, Math.max(0, changeAt - Date.now()));
    return () => clearTimeout(timer);
  }, [changeAt]);

  return marks;
}
