import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { endOfMonth } from 'date-fns/endOfMonth';
import { endOfWeek } from 'date-fns/endOfWeek';
import { isSameMonth } from 'date-fns/isSameMonth';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfMonth } from 'date-fns/startOfMonth';
import { startOfWeek } from 'date-fns/startOfWeek';

export type CalendarFormat = 'week' | 'month';

const MONDAY = { weekStartsOn: 1 } as const;

/** First and last day the calendar shows around `focused`; weeks run Monday to Sunday. */
export function visibleRange(focused: Date, format: CalendarFormat): { first: Date; last: Date } {
  if (format === 'week') {
    return { first: startOfWeek(focused, MONDAY), last: startOfDay(endOfWeek(focused, MONDAY)) };
  }
  return {
    first: startOfWeek(startOfMonth(focused), MONDAY),
    last: startOfDay(endOfWeek(endOfMonth(focused), MONDAY)),
  };
}

export function visibleDays(focused: Date, format: CalendarFormat): Date[] {
  const { first, last } = visibleRange(focused, format);
  return eachDayOfInterval({ start: first, end: last });
}

/** The focused day one page before (-1) or after (+1). */
export function pageFocus(focused: Date, format: CalendarFormat, direction: -1 | 1): Date {
  return format === 'week'
    ? addDays(focused, 7 * direction)
    : addMonths(startOfMonth(focused), direction);
}

/**
 * Where the calendar stays when its format changes: going to the week view it shows the
 * selected day's week when that day is in the month on screen.
 */
export function focusAfterToggle(focused: Date, selected: Date, next: CalendarFormat): Date {
  return next === 'week' && isSameMonth(selected, focused) ? selected : focused;
}

export const HOLIDAYS: ReadonlyMap<string, readonly string[]> = new Map([
  ['2019-01-01', ["New Year's Day"]],
  ['2019-01-06', ['Epiphany']],
  ['2019-02-14', ["Valentine's Day"]],
  ['2019-04-21', ['Easter Sunday']],
  ['2019-04-22', ['Easter Monday']],
]);
