/*
 * Renders the calendar from plain props and checks what the day cells show in the week strip and
 * in the month grid: their order, the holiday and count markers, and the spoken label. The dates
 * are fixed in 2018 and 2019, so the results do not move with the clock. Cells are looked up by
 * the day key in their test ID, and markers are searched for inside one cell, since the same
 * marker ID repeats across days.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppointmentModel } from '../../models/AppointmentModel';
import { AppointmentCalendar, type AppointmentCalendarProps } from './AppointmentCalendar';
import type { CalendarEvents } from './AppointmentViewModel';
import { HOLIDAYS } from './calendarRange';
import { MARKER_COLORS } from './CalendarMarkers';

const onTwo = (day: string): AppointmentModel[] =>
  [1, 2].map((id) => AppointmentModel.fromJson({ id, start_time: `${day} 10:00:00` }));

/**
 * Selected and today are different days, the 2nd and the 3rd: a cell that is both takes the
 * selected state, and today's colour would not show. Overrides are spread last, so they win.
 */
function baseProps(overrides: Partial<AppointmentCalendarProps> = {}): AppointmentCalendarProps {
  return {
    format: 'week',
    focused: new Date(2019, 0, 2),
    selected: new Date(2019, 0, 2),
    today: new Date(2019, 0, 3),
    events: new Map(),
    holidays: HOLIDAYS,
    onDaySelected: jest.fn(),
    onPage: jest.fn(),
    onToggleFormat: jest.fn(),
    ...overrides,
  };
}

const cell = (key: string) => screen.getByTestId(`day-${key}`);
/** The animated fill comes back as rgba(). */
const rgba = (hex: string) => {
  // Index 0 is the #, so the pairs start at 1, 3 and 5: #FF5252 gives 255, 82, 82. This needs all
  // six hex digits.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, 1)`;
};
const markerFill = (key: string) =>
  StyleSheet.flatten(within(cell(key)).getByTestId('events-marker').props.style).backgroundColor;

describe('AppointmentCalendar', () => {
  it('starts the week on Monday and marks the 2019 holidays', () => {
    render(<AppointmentCalendar {...baseProps()} />);
    const days = screen.getAllByTestId(/^day-/).map((node) => node.props.testID);
    expect(days).toEqual([
      'day-2018-12-31',
      'day-2019-01-01',
      'day-2019-01-02',
      'day-2019-01-03',
      'day-2019-01-04',
      'day-2019-01-05',
      'day-2019-01-06',
    ]);
    expect(within(cell('2019-01-01')).getByTestId('holiday-marker')).toBeTruthy();
    expect(cell('2019-01-06').props.accessibilityLabel).toBe('Sunday, January 6, 2019, Epiphany');
    expect(within(cell('2019-01-02')).queryByTestId('holiday-marker')).toBeNull();
  });

  it('colours the count marker by the day: selected, today, any other', () => {
    const events: CalendarEvents = new Map([
      ['2019-01-02', onTwo('2019-01-02')],
      ['2019-01-03', onTwo('2019-01-03')],
      ['2019-01-04', onTwo('2019-01-04')],
    ]);
    render(<AppointmentCalendar {...baseProps({ events })} />);
    expect(
      within(within(cell('2019-01-02')).getByTestId('events-marker')).getByText('2'),
    ).toBeTruthy();
    expect(markerFill('2019-01-02')).toBe(rgba(MARKER_COLORS.selected));
    expect(markerFill('2019-01-03')).toBe(rgba(MARKER_COLORS.today));
    expect(markerFill('2019-01-04')).toBe(rgba(MARKER_COLORS.other));
    // A day without an entry in the map counts as 0, which draws no marker.
    expect(within(cell('2019-01-05')).queryByTestId('events-marker')).toBeNull();
  });

  it('draws the month from the Monday before the 1st to the Sunday after the last day', () => {
    render(
      <AppointmentCalendar {...baseProps({ format: 'month', focused: new Date(2019, 3, 10) })} />,
    );
    const days = screen.getAllByTestId(/^day-/).map((node) => node.props.testID);
    // 1 April 2019 is a Monday, so no March days lead the grid; the 30th is a Tuesday, so the grid
    // runs on to Sunday 5 May.
    expect(days[0]).toBe('day-2019-04-01');
    expect(days.at(-1)).toBe('day-2019-05-05');
    expect(within(cell('2019-04-21')).getByTestId('holiday-marker')).toBeTruthy();
    expect(within(cell('2019-04-22')).getByTestId('holiday-marker')).toBeTruthy();
    // The button names the view a tap switches to: after the month, the agenda.
    expect(screen.getByRole('button', { name: 'Agenda' })).toBeTruthy();
  });
});
