import type { CalendarFormat } from './calendarRange';

/** What the Appointment tab shows: the calendar in one of its formats, or the agenda. */
export type AppointmentView = CalendarFormat | 'agenda';

/** The text of each view; the format button shows the one a tap switches to. */
export const VIEW_LABELS: Readonly<Record<AppointmentView, string>> = {
  week: 'View week',
  month: 'View month',
  agenda: 'Agenda',
};

const CYCLE: readonly AppointmentView[] = ['week', 'month', 'agenda'];

/** The view a tap on the format button switches to: week, month, agenda, and week again. */
export function nextView(view: AppointmentView): AppointmentView {
  return CYCLE[(CYCLE.indexOf(view) + 1) % CYCLE.length] ?? 'week';
}

// The tab's state goes with every visit to it; the view chosen stays for the home screen's
// opening, and the next opening starts in week again.
let chosen: AppointmentView = 'week';

export const chosenView = (): AppointmentView => chosen;

export function chooseView(view: AppointmentView): void {
  chosen = view;
}

/** A new opening of the home screen (and a test's fresh start): the tab starts in week. */
export function startInWeek(): void {
  chosen = 'week';
}
