import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { eachDayOfInterval } from 'date-fns/eachDayOfInterval';
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import { startOfDay } from 'date-fns/startOfDay';
import { StyleSheet } from 'react-native';

import { settings } from '../../config/settings';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { CompanyModel } from '../../models/CompanyModel';
import { okEnvelope, startStubServer, type StubServer } from '../../test/stubServer';
import { QueryWrapper } from '../../test/queryWrapper';
import { fakePlatform } from '../../test/testApp';
import { AppointmentTabView } from './AppointmentTabView';
import { initialWindow } from '../shared/initialWindow';
import { dayKey } from './AppointmentViewModel';
import { startInWeek } from './appointmentView';
import { visibleRange } from './calendarRange';

/**
 * The external id is what the tab fetches by; the plain `id` is merely kept different from it, so
 * 1001 gets id 1 and 42 gets -958. A test that mixed the two up would ask for another business.
 */
const company = (uniqueExternalId: number, name = `Business ${uniqueExternalId}`) =>
  CompanyModel.fromJson({
    id: uniqueExternalId - 1000,
    name,
    unique_external_id: uniqueExternalId,
  });

/**
 * Read once while the module loads, before a test can point the setting elsewhere. Both the
 * cleanup below and the retry test return to this value.
 */
const standInDirectory = settings.directoryUrl;
afterEach(() => {
  settings.directoryUrl = standInDirectory;
});

/**
 * Matches the tile's accessibility label, which reads like "name, 10:00 AM to ...". The `queryAll`
 * form gives an empty array for a day without cards, so tests can assert a length of 0 instead of
 * catching an error.
 */
const cards = () => screen.queryAllByRole('button', { name: /, \d{1,2}:\d\d [AP]M to / });
const dayCell = (day: Date) => screen.getByTestId(`day-${dayKey(day)}`);
const WAIT = { timeout: 4000 };

/**
 * The company is set before rendering, so the first render already has it. Without a company the
 * tab stays on its loader, so waiting for the calendar would only time out; that wait is skipped
 * for null.
 */
async function showTab(selected: CompanyModel | null) {
  AppDataGlobal().setCompanySelect({ company: selected });
  const view = render(<AppointmentTabView />, { wrapper: QueryWrapper });
  if (selected) await screen.findByTestId('appointment-calendar', {}, WAIT);
  return view;
}

describe('AppointmentTabView', () => {
  it("lists today's appointments of business 1001 and marks today with their count", async () => {
    AppDataGlobal().setCompanySelect({ company: company(1001, 'Bella Hair') });
    render(<AppointmentTabView />, { wrapper: QueryWrapper });
    expect(screen.getByText('ID#1001 - Bella Hair')).toBeTruthy();
    // Checked before the first await: the fetch has had no chance to answer, so the loader must
    // still cover the calendar.
    expect(screen.getByTestId('color-loader')).toBeTruthy();
    await screen.findByTestId('appointment-calendar', {}, WAIT);

    expect(screen.queryByTestId('color-loader')).toBeNull();
    expect(cards()).toHaveLength(2);
    const [first, second] = cards();
    expect(within(first!).getByText('10:00 AM')).toBeTruthy();
    expect(within(first!).getByText('confirmed')).toBeTruthy();
    expect(within(first!).getByText(/^\(201\) 555-03\d\d$/)).toBeTruthy();
    expect(within(second!).getByText('2:30 PM')).toBeTruthy();
    // The style may be nested arrays, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(within(second!).getByText('scheduled').props.style).color).toBe(
      '#FF5252',
    );
    // The marker's number must agree with the two cards counted above, as both come from the same
    // held appointments.
    expect(
      within(within(dayCell(new Date())).getByTestId('events-marker')).getByText('2'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View month' })).toBeTruthy();

    fireEvent.press(first!);
    // Comparing the whole list also proves that one press opens exactly one page. The key may hold
    // percent signs because it is URL-encoded.
    expect(fakePlatform().urlOpener.opened).toEqual([
      expect.stringMatching(
        new RegExp(
          `^${process.env.STAND_INS_BOOKING_URL}/appointment/staff-confirm\\?key=[A-Za-z0-9%]+$`,
        ),
      ),
    ]);
  });

  describe('paging, against a booking system that names the range it was asked for', () => {
    let stub: StubServer;
    const usDay = (day: Date) => format(day, 'MM/dd/yyyy');
    const rangeName = (first: Date, last: Date) => `Range ${usDay(first)}-${usDay(last)}`;
    // Leaves out the account and token calls, so only appointment fetches are compared, in the
    // order the stub received them.
    const fetched = () =>
      stub.requests.filter((r) => r.url.includes('/fetch-all')).map((r) => r.url);

    /** The "from" day of a range the booking system fails, while set. */
    let failing: string | null = null;

    beforeAll(async () => {
      stub = await startStubServer();
      // The handler reads `failing` on each request, so a test can break a range and mend it again
      // without replacing the handler. The check works on the raw URL because the dates travel
      // with their slashes unencoded.
      stub.reply(({ url }) => {
        if (failing && url.includes(`from=${failing}`)) return { status: 500, body: 'down' };
        if (url.startsWith('/site/get-info')) {
          // The domain handed out is the stub's own address, so the appointment requests come back
          // here and land in the same log.
          return { body: okEnvelope({ client_id: 'c-42', domain: stub.url, category: 'oru' }) };
        }
        if (url.startsWith('/site/get-token')) return { body: okEnvelope({ token: 'bt' }) };
        // Whatever is neither an account nor a token call is answered as an appointment fetch,
        // with both ends of the range read from its query.
        const query = new URLSearchParams(url.split('?')[1]);
        const from = parse(query.get('from') ?? '', 'MM/dd/yyyy', new Date());
        const to = parse(query.get('to') ?? '', 'MM/dd/yyyy', new Date());
        // One appointment a day, each naming the range it was fetched with.
        const appointments = eachDayOfInterval({ start: from, end: to }).map((day, id) => ({
          id,
          booker_name: rangeName(from, to),
          booker_contact: '2015550123',
          status: 'confirmed',
          start_time: `${dayKey(day)} 09:00:00`,
          end_time: `${dayKey(day)} 09:30:00`,
          key: `k${id}`,
        }));
        return { body: okEnvelope({}, { appointments }) };
      });
    });
    afterAll(() => stub.close());
    // `failing` is cleared here too, since a test that stops halfway would leave it set for the
    // next. Setting the length to 0 empties the log in place, keeping the array the stub owns.
    beforeEach(() => {
      failing = null;
      settings.directoryUrl = stub.url;
      stub.requests.length = 0;
    });

    const thisWeek = () => visibleRange(new Date(), 'week');

    it('keeps the selected day over paging, and a day of a range still loading waits for it', async () => {
      await showTab(company(42));
      const { first, last } = initialWindow(new Date());
      const firstFetch = rangeName(startOfDay(first), startOfDay(last));
      const todays = () => cards().map((card) => card.props.accessibilityLabel as string);
      // One card carrying the first window's name shows that today was filled by the opening fetch
      // and not by a fetch of the visible week.
      expect(todays()).toEqual([expect.stringContaining(`${firstFetch}, 9:00 AM`)]);

      // Today stays selected and listed while the next weeks load, and once they are in.
      fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
      // Asserted right after the press, with no await, so the new week cannot have arrived yet:
      // the list must come from the window already held.
      expect(todays()).toEqual([expect.stringContaining(firstFetch)]);
      fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
      expect(todays()).toEqual([expect.stringContaining(firstFetch)]);
      // A day of a range on its way that no earlier one holds (the first window ends a week
      // from now): a loading row, never "no appointments", and no marker yet.
      const later = visibleRange(addDays(new Date(), 14), 'week');
      // The week holding today + 14 starts no earlier than today + 8, past both the first window
      // and the week paged through before it. No held window can therefore answer for this day.
      fireEvent.press(dayCell(later.first));
      expect(screen.getByTestId('day-list-loading')).toBeTruthy();
      expect(screen.queryByText('No appointments on this day')).toBeNull();
      expect(within(dayCell(later.first)).queryByTestId('events-marker')).toBeNull();
      await screen.findByText(rangeName(later.first, later.last), {}, WAIT);
      expect(cards()).toHaveLength(1);
      const next = visibleRange(addDays(new Date(), 7), 'week');
      // `slice(1)` drops the opening fetch. What remains must be one request per page turned, in
      // order; this is checked before paging back, which asks for ranges again.
      expect(fetched().slice(1)).toEqual(
        [next, later].map(
          (range) =>
            `/api/v1/appointment/fetch-all?from=${usDay(range.first)}&to=${usDay(range.last)}`,
        ),
      );

      // Back two pages: the picked day keeps its list; today's marker is still held.
      fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
      fireEvent.press(screen.getByRole('button', { name: 'Previous week' }));
      expect(screen.getByText(rangeName(later.first, later.last))).toBeTruthy();
      expect(within(dayCell(new Date())).getByTestId('events-marker')).toBeTruthy();
      const week = thisWeek();
      // Today now lies in both the first window and this week's range. The list changes to the
      // week's name once that range is in, and the single card shows that overlapping windows do
      // not list an appointment twice.
      fireEvent.press(dayCell(new Date()));
      await screen.findByText(rangeName(week.first, week.last), {}, WAIT);
      expect(cards()).toHaveLength(1);
    });

    it('says when a range fails, keeps what is held, and tries that range again', async () => {
      await showTab(company(42));
      const later = visibleRange(addDays(new Date(), 14), 'week');
      // Set before paging, so that the very first request for that week gets the 500. The week in
      // between has another "from" day and still loads.
      failing = usDay(later.first);
      fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
      fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
      await screen.findByText('Cannot get data! Please try again!', {}, WAIT);
      // Today is still the selected day, and its list is held.
      expect(cards()).toHaveLength(1);
      fireEvent.press(dayCell(later.first));
      // A failed day is its own state: claiming it is empty would be untrue, and a loading row
      // would never end.
      expect(cards()).toHaveLength(0);
      expect(screen.queryByText('No appointments on this day')).toBeNull();
      expect(screen.queryByTestId('day-list-loading')).toBeNull();

      // Mended before the press, because the retry refetches the failed windows straight away.
      failing = null;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByText(rangeName(later.first, later.last), {}, WAIT);
      expect(screen.queryByText('Cannot get data! Please try again!')).toBeNull();
      expect(within(dayCell(later.first)).getByTestId('events-marker')).toBeTruthy();
    });

    it('switches to the month and back, fetching what each shows', async () => {
      await showTab(company(42));
      fireEvent.press(screen.getByRole('button', { name: 'View month' }));
      // The button names the view a tap switches to: after the month comes the agenda.
      expect(screen.getByRole('button', { name: 'Agenda' })).toBeTruthy();
      expect(screen.getByText(format(new Date(), 'MMMM yyyy'))).toBeTruthy();
      const month = visibleRange(new Date(), 'month');
      // The selected day is still today, which the month's range also covers, so its card takes
      // the month's name once that fetch is in.
      await screen.findByText(rangeName(month.first, month.last), {}, WAIT);
      expect(within(dayCell(month.first)).getByTestId('events-marker')).toBeTruthy();
      expect(within(dayCell(month.last)).getByTestId('events-marker')).toBeTruthy();

      // The views go round from week to month to agenda and back to week. The agenda replaces the
      // calendar entirely, hence the missing test id and the different heading.
      fireEvent.press(screen.getByRole('button', { name: 'Agenda' }));
      expect(screen.getByText('All companies')).toBeTruthy();
      expect(screen.queryByTestId('appointment-calendar')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'View week' }));
      expect(screen.getByText('ID#42 - Business 42')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'View month' })).toBeTruthy();
      const week = thisWeek();
      await screen.findByText(rangeName(week.first, week.last), {}, WAIT);
    });

    it('keeps the view chosen for the next visit, and a new opening of home starts in week', async () => {
      const first = await showTab(company(42));
      fireEvent.press(screen.getByRole('button', { name: 'View month' }));
      const month = visibleRange(new Date(), 'month');
      await screen.findByText(rangeName(month.first, month.last), {}, WAIT);
      // The chosen view is kept outside the component, so it outlives this unmount. Only the
      // explicit `startInWeek()` further down resets it.
      first.unmount();

      // Back on the tab: the month again, with the whole month asked for.
      stub.requests.length = 0;
      const second = await showTab(company(42));
      expect(screen.getByRole('button', { name: 'Agenda' })).toBeTruthy();
      await screen.findByText(rangeName(month.first, month.last), {}, WAIT);
      expect(within(dayCell(month.last)).getByTestId('events-marker')).toBeTruthy();
      second.unmount();

      startInWeek();
      await showTab(company(42));
      expect(screen.getByRole('button', { name: 'View month' })).toBeTruthy();
    });
  });

  it('follows a company change: 1002 opens request-confirm links, 1003 has nothing', async () => {
    await showTab(company(1001));
    // The change comes from outside React, so `act` lets the subscribed tab re-render before the
    // next assertion.
    act(() => AppDataGlobal().setCompanySelect({ company: company(1002, 'Harbor Dental') }));
    await screen.findByText('ID#1002 - Harbor Dental', {}, WAIT);
    // The heading changes as soon as the company does, but the cards need the new fetch; pressing
    // without this wait could find no card.
    await screen.findByText('scheduled', {}, WAIT);
    fireEvent.press(cards()[0]!);
    expect(fakePlatform().urlOpener.opened.at(-1)).toMatch(
      new RegExp(
        `^${settings.bookingSiteUrl}harbor-dental-1002/appointment/request-confirm\\?key=`,
      ),
    );

    act(() => AppDataGlobal().setCompanySelect({ company: company(1003) }));
    await screen.findByText('ID#1003 - Business 1003', {}, WAIT);
    await screen.findByTestId('appointment-calendar', {}, WAIT);
    // An empty answer is a success: no cards or markers, no error, and the text for a free day.
    expect(cards()).toHaveLength(0);
    expect(screen.queryAllByTestId('events-marker')).toHaveLength(0);
    expect(screen.queryByText('Cannot get data! Please try again!')).toBeNull();
    expect(screen.getByText('No appointments on this day')).toBeTruthy();
  });

  it("never shows the previous company's markers when the next one's data cannot be fetched", async () => {
    await showTab(company(1001));
    // Markers must exist first, or finding none at the end would prove nothing.
    expect(screen.queryAllByTestId('events-marker').length).toBeGreaterThan(0);
    // Nothing is expected to answer at this address, so the second company's requests fail. It is
    // changed only after the first company has loaded.
    settings.directoryUrl = 'http://127.0.0.1:9';
    act(() => AppDataGlobal().setCompanySelect({ company: company(1002, 'Harbor Dental') }));
    await screen.findByText('Cannot get data! Please try again!', {}, WAIT);
    expect(screen.getByText('ID#1002 - Harbor Dental')).toBeTruthy();
    expect(screen.queryAllByTestId('events-marker')).toHaveLength(0);
    expect(cards()).toHaveLength(0);
  });

  it('says when the data cannot be fetched, and the retry works once it can', async () => {
    settings.directoryUrl = 'http://127.0.0.1:9';
    AppDataGlobal().setCompanySelect({ company: company(1001) });
    render(<AppointmentTabView />, { wrapper: QueryWrapper });
    await screen.findByText('Cannot get data! Please try again!', {}, WAIT);
    // A failed first window ends the loading state, so the message must not sit under a loader.
    expect(screen.queryByTestId('color-loader')).toBeNull();

    settings.directoryUrl = standInDirectory;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('10:00 AM', {}, WAIT);
    expect(screen.queryByText('Cannot get data! Please try again!')).toBeNull();
  });

  it('waits for a company and stops listening when it goes away', async () => {
    const view = await showTab(null);
    // With no company there is no window and no failure either, which the tab treats as still
    // loading.
    expect(screen.getByTestId('color-loader')).toBeTruthy();
    // Exactly one subscription while mounted and none after; a count left at 1 would mean a
    // listener that outlives the screen.
    expect(AppDataGlobal().subscriberCounts().companySelect).toBe(1);
    view.unmount();
    expect(AppDataGlobal().subscriberCounts().companySelect).toBe(0);
  });
});
