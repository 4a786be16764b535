/*
 * Renders the appointments tab from plain props and checks which of its parts appear together:
 * company line, calendar, day heading, list, loader and error. Each test starts from one quiet
 * week view with an empty held day and overrides only the props its case turns on. What is drawn
 * is found by test id, text or role, and presses are checked through the mock callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppointmentModel } from '../../models/AppointmentModel';
import { testCompany } from '../../test/companies';
import { AppointmentTabLayout, type AppointmentTabLayoutProps } from './AppointmentTabLayout';
import { GET_DATA_ERROR } from './AppointmentViewModel';

/**
 * The two ids differ on purpose for the label check below: "ID#42" can only come from
 * `uniqueExternalId`, not from `id` 1.
 */
const COMPANY = testCompany({ id: 1, name: 'Sprout Dental', uniqueExternalId: 42 });
const BOOKING = AppointmentModel.fromJson({
  id: 7,
  booker_name: 'Chloe King',
  status: 'scheduled',
  start_time: '2019-01-02 09:00:00',
  end_time: '2019-01-02 09:45:00',
});

/**
 * The overrides are spread last, so they win over the defaults. The mocks are made anew on each
 * call, so call counts don't carry over between tests.
 */
function baseProps(overrides: Partial<AppointmentTabLayoutProps> = {}): AppointmentTabLayoutProps {
  return {
    company: COMPANY,
    agenda: null,
    format: 'week',
    focused: new Date(2019, 0, 2),
    selected: new Date(2019, 0, 2),
    today: new Date(2019, 0, 3),
    events: new Map(),
    day: { kind: 'held', appointments: [] },
    loading: false,
    error: null,
    noAccount: false,
    onDaySelected: jest.fn(),
    onPage: jest.fn(),
    onToggleFormat: jest.fn(),
    onRetry: jest.fn(),
    onOpenAppointment: jest.fn(),
    ...overrides,
  };
}

/**
 * Looks for the cell of 2 January, the focused day, so it holds only while the shown week or month
 * includes that date.
 */
const calendarShown = () => screen.queryByTestId('day-2019-01-02') !== null;

describe('AppointmentTabLayout', () => {
  it('draws the agenda in place of the calendar, under "All companies"', () => {
    render(<AppointmentTabLayout {...baseProps({ agenda: <Text>the agenda</Text> })} />);
    expect(screen.getByText('the agenda')).toBeTruthy();
    expect(screen.getByText('All companies')).toBeTruthy();
    expect(calendarShown()).toBe(false);
    expect(screen.queryByTestId('day-heading')).toBeNull();
  });

  it('covers the calendar and the day with the loader while the first window loads', () => {
    render(<AppointmentTabLayout {...baseProps({ loading: true })} />);
    expect(screen.getByTestId('color-loader')).toBeTruthy();
    expect(calendarShown()).toBe(false);
    expect(screen.queryByTestId('day-heading')).toBeNull();
    expect(screen.getByText('ID#42 - Sprout Dental')).toBeTruthy();
  });

  // An error alone hides just the empty-day text; a failed day or a missing account hides the
  // heading too. The last row keeps the default held day, so there `noAccount` alone removes the
  // heading.
  it.each<[string, Partial<AppointmentTabLayoutProps>, { heading: boolean; empty: boolean }]>([
    ['an empty day', {}, { heading: true, empty: true }],
    [
      'an empty day beside a failed range',
      { error: GET_DATA_ERROR },
      { heading: true, empty: false },
    ],
    [
      'a failed day',
      { day: { kind: 'failed' }, error: GET_DATA_ERROR },
      { heading: false, empty: false },
    ],
    [
      'a company without an account',
      { noAccount: true, error: GET_DATA_ERROR },
      { heading: false, empty: false },
    ],
  ])('under the calendar, %s', (_case, overrides, expected) => {
    const onRetry = jest.fn();
    render(<AppointmentTabLayout {...baseProps({ ...overrides, onRetry })} />);
    expect(calendarShown()).toBe(true);
    expect(screen.queryByTestId('day-heading') !== null).toBe(expected.heading);
    expect(screen.queryByText('No appointments on this day') !== null).toBe(expected.empty);
    if (overrides.error) {
      expect(screen.getByText(GET_DATA_ERROR)).toBeTruthy();
      fireEvent.press(screen.getByTestId('retry-button'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByTestId('error-state')).toBeNull();
    }
  });

  // Here the day is loading, not the tab: the `loading` prop stays false, so the heading remains
  // above the list's own loader.
  it('says which day the list is for, and waits for a day that is still loading', () => {
    render(<AppointmentTabLayout {...baseProps({ day: { kind: 'loading' } })} />);
    expect(screen.getByTestId('day-heading')).toHaveTextContent('Wednesday, January 2');
    expect(screen.getByTestId('day-list-loading')).toBeTruthy();
  });

  it('lists the day, a tap opening the appointment, and hands calendar taps on', () => {
    const props = baseProps({ day: { kind: 'held', appointments: [BOOKING] } });
    render(<AppointmentTabLayout {...props} />);
    fireEvent.press(screen.getByRole('button', { name: /Chloe King/ }));
    expect(props.onOpenAppointment).toHaveBeenCalledWith(BOOKING);
    // The strip runs from Monday 31 December to Sunday 6 January, so the cell for the 4th is on
    // screen to press.
    fireEvent.press(screen.getByTestId('day-2019-01-04'));
    expect(props.onDaySelected).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('No appointments on this day')).toBeNull();
  });
});
