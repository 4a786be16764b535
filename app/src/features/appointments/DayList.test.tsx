/*
 * Renders the real list with its sheet and toast hosts and drives it as a user would, by
 * accessible names. The first group follows contact presses through to the fake platform's
 * clipboard and URL opener; the second moves a fake clock through one day and reads the marks. All
 * cases share the same three bookings, and the toast store and timers are reset after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppointmentModel } from '../../models/AppointmentModel';
import { fakePlatform } from '../../test/testApp';
import { SheetHost } from '../../widgets/overlays/SheetHost';
import { ToastHost } from '../../widgets/overlays/ToastHost';
import { toastStore } from '../../widgets/overlays/toastStore';
import { DayList } from './DayList';

/**
 * Months count from zero: this is December 20, the date that booking writes into its start and end
 * times.
 */
const TODAY = new Date(2026, 11, 20);
const at = (h: number, m: number) => new Date(2026, 11, 20, h, m);

/**
 * The id is the name's length, which is 10 for all three bookings below. The ids therefore repeat,
 * and the list's keys differ only by their index suffix.
 */
const booking = (name: string, contact: string | null, start: string, end: string | null) =>
  AppointmentModel.fromJson({
    id: name.length,
    booker_name: name,
    booker_contact: contact,
    status: 'scheduled',
    start_time: `2026-12-20 ${start}:00`,
    end_time: end === null ? null : `2026-12-20 ${end}:00`,
    key: `key-${name}`,
  });

/**
 * One booking per contact case: a number that can be dialled, one that can only be copied, and
 * none. The second also lacks an end time, which the marks test relies on.
 */
const DAY = [
  booking('Chloe King', '2015550305', '09:00', '09:45'),
  booking('Liam Scott', '555-0302', '10:00', null),
  booking('Ava Wilson', null, '11:00', '11:30'),
];

/**
 * The sheet and the toasts are drawn by their hosts, not by the list, so both must be mounted here
 * for the queries to find them.
 */
function showList(onOpen = jest.fn(), selectedDay = TODAY) {
  render(
    <>
      <DayList appointments={DAY} selectedDay={selectedDay} onOpen={onOpen} />
      <SheetHost />
      <ToastHost />
    </>,
  );
  return onOpen;
}

/**
 * The comma and digit match the start time that follows the name in a card's label. "Contact Chloe
 * King" has neither, so the contact button is not picked up, and a mark before the name does no
 * harm.
 */
const card = (name: string) => screen.getByRole('button', { name: new RegExp(`${name}, \\d`) });
/**
 * Looks the sheet up anew on each call, because the tests close and reopen it.
 */
const sheet = () => screen.getByTestId('sheet');

// The toast store lives outside the rendered tree, so a toast left open could show up in the next
// test.
afterEach(() => {
  toastStore.getState().closeAll();
  jest.useRealTimers();
});

describe('DayList contact actions', () => {
  it('calls, texts and copies the booker from the contact button beside the card', async () => {
    const onOpen = showList();
    fireEvent.press(screen.getByRole('button', { name: 'Contact Chloe King' }));

    expect(within(sheet()).getByRole('button', { name: 'Call (201) 555-0305' })).toBeTruthy();
    fireEvent.press(within(sheet()).getByRole('button', { name: 'Call (201) 555-0305' }));
    expect(screen.queryByTestId('sheet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Contact Chloe King' }));
    fireEvent.press(within(sheet()).getByRole('button', { name: 'Send a text' }));

    fireEvent.press(screen.getByRole('button', { name: 'Contact Chloe King' }));
    // Copying finishes asynchronously; awaiting act lets the clipboard write and its toast settle
    // before they are checked.
    await act(async () => {
      fireEvent.press(within(sheet()).getByRole('button', { name: 'Copy number' }));
    });
    // The clipboard gets the number as displayed, while the call and text links below carry +1 and
    // bare digits.
    expect(fakePlatform().clipboard.text).toBe('(201) 555-0305');
    expect(screen.getByText('Number copied')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Contact Chloe King' }));
    fireEvent.press(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('sheet')).toBeNull();

    await act(async () => undefined);
    // Exactly two links: copying and cancelling must open nothing.
    expect(fakePlatform().urlOpener.opened).toEqual(['tel:+12015550305', 'sms:+12015550305']);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('keeps the card tap for the confirmation page and opens the sheet on a long press', () => {
    const onOpen = showList();
    fireEvent.press(card('Chloe King'));
    expect(onOpen).toHaveBeenCalledWith(DAY[0]);
    expect(screen.queryByTestId('sheet')).toBeNull();

    fireEvent(card('Chloe King'), 'longPress');
    expect(within(sheet()).getByRole('button', { name: 'Copy number' })).toBeTruthy();
    // Still the one call from the tap, so the long press did not also open the confirmation page.
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('offers only copying for a number it cannot dial, and no contact without a number', () => {
    showList();
    fireEvent.press(screen.getByRole('button', { name: 'Contact Liam Scott' }));
    expect(within(sheet()).queryByRole('button', { name: /^Call/ })).toBeNull();
    expect(within(sheet()).queryByRole('button', { name: 'Send a text' })).toBeNull();
    expect(within(sheet()).getByRole('button', { name: 'Copy number' })).toBeTruthy();

    expect(screen.queryByRole('button', { name: 'Contact Ava Wilson' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Contact / })).toHaveLength(2);
  });

  it('says so when the clipboard refuses the number', async () => {
    // Has to be set before the copy is pressed, since the refusal happens at that moment.
    fakePlatform().clipboard.refuse = true;
    showList();
    fireEvent.press(screen.getByRole('button', { name: 'Contact Chloe King' }));
    await act(async () => {
      fireEvent.press(within(sheet()).getByRole('button', { name: 'Copy number' }));
    });
    expect(screen.getByText('Could not copy the number')).toBeTruthy();
    expect(screen.queryByText('Number copied')).toBeNull();
  });
});

describe('DayList marks', () => {
  // Finding no mark gives an empty list and not an error, so the tests can also assert that
  // nothing is marked.
  const marks = () => screen.queryAllByTestId('day-mark').map((mark) => mark.props.children);

  it('counts down to the next appointment each minute, then marks it "Now", on a fake clock', () => {
    // The clock is faked before rendering, so the first mark is worked out at 8:35, which is 25
    // minutes before the 9:00 booking.
    jest.useFakeTimers({ now: at(8, 35) });
    showList();
    expect(marks()).toEqual(['Next up - in 25 min']);
    expect(within(card('Chloe King')).getByText('Next up - in 25 min')).toBeTruthy();

    act(() => jest.advanceTimersByTime(60_000));
    expect(marks()).toEqual(['Next up - in 24 min']);

    // From 8:36 this reaches 9:00 exactly: a booking is "Now" from its very start.
    act(() => jest.advanceTimersByTime(24 * 60_000));
    expect(within(card('Chloe King')).getByText('Now')).toBeTruthy();

    // 9:45: the next one, which has no end time, counts 30 minutes from its start.
    act(() => jest.advanceTimersByTime(45 * 60_000));
    // The 9:00 booking ends at 9:45 and has already lost its mark, so the end minute itself no
    // longer counts.
    expect(within(card('Liam Scott')).getByText('Next up - in 15 min')).toBeTruthy();
    // 44 minutes lead to 10:29, the last minute of the assumed half hour; the next step, to 10:30,
    // ends it.
    act(() => jest.advanceTimersByTime(15 * 60_000 + 29 * 60_000));
    expect(within(card('Liam Scott')).getByText('Now')).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(within(card('Ava Wilson')).getByText('Next up - in 30 min')).toBeTruthy();

    // From 10:30 to 11:30, when the last booking ends and no later one is left to mark.
    act(() => jest.advanceTimersByTime(60 * 60_000));
    expect(marks()).toEqual([]);
  });

  it('marks nothing on another day', () => {
    jest.useFakeTimers({ now: at(8, 35) });
    // The bookings and the clock stay on the 20th, so it is the selected day alone that turns the
    // marks off.
    showList(jest.fn(), new Date(2026, 11, 21));
    expect(marks()).toEqual([]);
  });
});
