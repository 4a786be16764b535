import { format } from '../../utils/dateText';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameYear } from 'date-fns/isSameYear';

/**
 * The heading over the day list: "Today", or the day's weekday and date ("Wednesday, January 6").
 * A day of another year says its year too, since paging can take the list's day out of view.
 */
export function dayHeading(day: Date, today: Date): string {
  if (isSameDay(day, today)) return 'Today';
  return format(day, isSameYear(day, today) ? 'EEEE, MMMM d' : 'EEEE, MMMM d, yyyy');
}
