import { startOfDay } from 'date-fns/startOfDay';
import { useQueryClient } from '@tanstack/react-query';
import { type Dispatch, type SetStateAction, useState } from 'react';

import { useCompanySelect } from '../../databases/useAppData';
import type { AppointmentModel } from '../../models/AppointmentModel';
import type { CompanyModel } from '../../models/CompanyModel';
import { isTransportFailure } from '../../network/cache/transportFailure';
import { forgetBookingToken, useAppointmentWindows } from '../../network/query/appointments';
import { log } from '../../utils/log';
import { Agenda } from './Agenda';
import { AppointmentTabLayout } from './AppointmentTabLayout';
import { initialWindow } from '../shared/initialWindow';
import { GET_DATA_ERROR } from './AppointmentViewModel';
import { chooseView, chosenView, nextView, type AppointmentView } from './appointmentView';
import { focusAfterToggle, pageFocus, visibleRange, type CalendarFormat } from './calendarRange';
import { openConfirmationPage } from './confirmationPage';
import { useAnnounceTodayDrawn } from '../shared/todayDrawn';
import { dayContent, heldEvents, type HeldWindow } from './heldWindows';

const today = () => startOfDay(new Date());

/** What the calendar shows and which day is picked; it outlives the calendar while loading. */
interface CalendarPosition {
  format: CalendarFormat;
  focused: Date;
  selected: Date;
}

/** The moments a window asks for; `lookUp` for the company's first one. */
interface WindowRange {
  first: Date;
  last: Date;
  lookUp: boolean;
}

const firstWindow = (): WindowRange => ({ ...initialWindow(new Date()), lookUp: true });

/** A company's first windows: the first fetch, and the month on screen when the tab opens on it. */
function openingRanges(format: CalendarFormat): WindowRange[] {
  const ranges = [firstWindow()];
  if (format === 'month') ranges.push({ ...visibleRange(today(), 'month'), lookUp: false });
  return ranges;
}

const sameRange = (a: WindowRange, b: WindowRange) =>
  a.first.getTime() === b.first.getTime() && a.last.getTime() === b.last.getTime();

/** What the tab shows of the windows held: the calendar's events, the selected day, the states. */
function shownContent(
  windowQueries: ReturnType<typeof useAppointmentWindows>,
  ranges: readonly WindowRange[],
  company: CompanyModel | null,
  selected: Date,
) {
  const businessId = company?.uniqueExternalId ?? null;
  const windows: HeldWindow[] = windowQueries.map((query, index) => {
    // A refresh that found no server keeps the window on screen (the offline banner says so); a
    // refusal is an answer, and the window goes.
    const kept = query.data !== undefined && (!query.isError || isTransportFailure(query.error));
    return {
      first: ranges[index]!.first,
      last: ranges[index]!.last,
      appointments: kept ? query.data : undefined,
      fetching: query.isFetching,
      failed: query.isError && !kept,
    };
  });
  const events = heldEvents(windows);
  const [opening] = windows;
  const onScreen = windows.at(-1);
  const day = dayContent(windows, events, selected);

  // A company without a business id has no booking account to look up; a range that failed says
  // so with a retry, under what the other ranges hold.
  const noAccount = company != null && businessId == null;
  const screenFailed = onScreen?.failed === true && !onScreen.fetching;
  const error =
    noAccount || (company != null && (day.kind === 'failed' || screenFailed))
      ? GET_DATA_ERROR
      : null;
  // Only the company's first window covers the calendar; paging never does.
  const loading =
    !noAccount && opening?.appointments === undefined && !(opening?.failed && !opening.fetching);
  return { events, day, noAccount, error, loading };
}

interface CalendarState {
  position: CalendarPosition;
  setPosition: Dispatch<SetStateAction<CalendarPosition>>;
  setRanges: Dispatch<SetStateAction<readonly WindowRange[]>>;
  view: AppointmentView;
  setView: (view: AppointmentView) => void;
}

/** The calendar's own moves: a page, the other format, a day picked. */
function useCalendarMoves({ position, setPosition, setRanges, view, setView }: CalendarState) {
  const onVisibleDaysChanged = (next: CalendarPosition) => {
    const { first, last } = visibleRange(next.focused, next.format);
    const range = { first, last, lookUp: false };
    setRanges((held) => [...held.filter((other) => !sameRange(other, range)), range]);
    log('CALLBACK: _onVisibleDaysChanged');
  };

  const onPage = (direction: -1 | 1) => {
    const next = { ...position, focused: pageFocus(position.focused, position.format, direction) };
    setPosition(next);
    onVisibleDaysChanged(next);
  };

  const onToggleFormat = () => {
    const shown = nextView(view);
    chooseView(shown);
    setView(shown);
    // The agenda leaves the calendar where it was; back from it, the week starts as from month.
    if (shown === 'agenda') return;
    const next = {
      ...position,
      format: shown,
      focused: focusAfterToggle(position.focused, position.selected, shown),
    };
    setPosition(next);
    onVisibleDaysChanged(next);
  };

  const onDaySelected = (day: Date) => {
    log('CALLBACK: _onDaySelected');
    setPosition((p) => ({ ...p, selected: day }));
  };
  return { onPage, onToggleFormat, onDaySelected };
}

/** The first tab of the home screen: the selected company's appointments by day. */
export function AppointmentTabView() {
  const queryClient = useQueryClient();
  const company = useCompanySelect();
  const [view, setView] = useState<AppointmentView>(chosenView);
  // Every range asked for since the company was chosen, the one on screen last: a page back or a
  // day of an earlier page still has its appointments while the next page loads.
  const [position, setPosition] = useState<CalendarPosition>(() => ({
    format: view === 'month' ? 'month' : 'week',
    focused: today(),
    selected: today(),
  }));
  const [ranges, setRanges] = useState<readonly WindowRange[]>(() =>
    openingRanges(position.format),
  );
  const businessId = company?.uniqueExternalId ?? null;

  const windowQueries = useAppointmentWindows(businessId, ranges);

  // A newly selected company opens on today, in the calendar's format (React's pattern for state
  // that follows a value: adjusted while rendering).
  const [companyShown, setCompanyShown] = useState(company);
  if (company !== companyShown) {
    setCompanyShown(company);
    if (company) {
      setPosition((p) => ({ ...p, focused: today(), selected: today() }));
      setRanges(openingRanges(position.format));
    }
  }

  const content = shownContent(windowQueries, ranges, company, position.selected);
  if (content.error) log(`Appointment Tab View : ${GET_DATA_ERROR}`);
  useAnnounceTodayDrawn(!content.loading && content.day.kind !== 'loading');

  const moves = useCalendarMoves({
    position,
    setPosition,
    setRanges,
    view,
    setView,
  });

  const retry = async () => {
    if (businessId == null) return;
    // The token at hand may be the reason: the retry never sends it again.
    await forgetBookingToken(queryClient, businessId);
    await Promise.all(
      windowQueries.filter((query) => query.isError).map((query) => query.refetch()),
    );
  };

  const openAppointment = (appointment: AppointmentModel) => {
    if (businessId == null) return;
    openConfirmationPage(queryClient, businessId, appointment);
  };

  log('Stream builder rebuild data');
  return (
    <AppointmentTabLayout
      company={company}
      agenda={view === 'agenda' ? <Agenda onToggleFormat={moves.onToggleFormat} /> : null}
      {...position}
      today={today()}
      {...content}
      {...moves}
      onRetry={retry}
      onOpenAppointment={openAppointment}
    />
  );
}
