import { startOfDay } from 'date-fns/startOfDay';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import type { AppointmentModel } from '../../models/AppointmentModel';
import type { CompanyModel } from '../../models/CompanyModel';
import type { DnsApiResponse } from '../../models/DnsApiResponse';
import { isTransportFailure } from '../../network/cache/transportFailure';
import { directoryQuery, useAppointmentWindows } from '../../network/query/appointments';
import { platform } from '../../platform';
import { log, logError } from '../../utils/log';
import { CompanyLine } from '../../widgets/CompanyLine';
import { ErrorState } from '../../widgets/ErrorState';
import { Loader } from '../../widgets/Loader';
import { AppointmentCalendar } from './AppointmentCalendar';
import { AppointmentViewModel, GET_DATA_ERROR, initialWindow } from './AppointmentViewModel';
import {
  focusAfterToggle,
  HOLIDAYS,
  otherFormat,
  pageFocus,
  visibleRange,
  type CalendarFormat,
} from './calendarRange';
import { colors, spacing } from '../../theme';
import { Text } from '../../widgets/Text';
import { DayList } from './DayList';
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

const sameRange = (a: WindowRange, b: WindowRange) =>
  a.first.getTime() === b.first.getTime() && a.last.getTime() === b.last.getTime();

/** The first tab of the home screen: the selected company's appointments by day. */
export function AppointmentTabView() {
  const queryClient = useQueryClient();
  const [company, setCompany] = useState<CompanyModel | null>(() => AppDataGlobal().companySelect);
  // Every range asked for since the company was chosen, the one on screen last: a page back or a
  // day of an earlier page still has its appointments while the next page loads.
  const [ranges, setRanges] = useState<readonly WindowRange[]>(() => [firstWindow()]);
  const [position, setPosition] = useState<CalendarPosition>(() => ({
    format: 'week',
    focused: today(),
    selected: today(),
  }));
  const businessId = company?.uniqueExternalId ?? null;

  const windowQueries = useAppointmentWindows(businessId, ranges);

  useEffect(() => {
    const hub = AppDataGlobal();
    const companySubscription = hub.getCompanySelectStream().subscribe((changed) => {
      if (!changed) return;
      const next = hub.companySelect;
      setCompany(next);
      if (next) {
        setPosition((p) => ({ ...p, focused: today(), selected: today() }));
        setRanges([firstWindow()]);
      }
      log('Appointment Tab View : listen stream when set company');
    });
    return () => companySubscription.unsubscribe();
  }, []);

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
  const day = dayContent(windows, events, position.selected);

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
  if (error) log(`Appointment Tab View : ${GET_DATA_ERROR}`);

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
    const format = otherFormat(position.format);
    const next = {
      ...position,
      format,
      focused: focusAfterToggle(position.focused, position.selected, format),
    };
    setPosition(next);
    onVisibleDaysChanged(next);
  };

  const onDaySelected = (day: Date) => {
    log('CALLBACK: _onDaySelected');
    setPosition((p) => ({ ...p, selected: day }));
  };

  const retry = async () => {
    if (businessId == null) return;
    await Promise.all(
      windowQueries.filter((query) => query.isError).map((query) => query.refetch()),
    );
  };

  const openAppointment = (appointment: AppointmentModel) => {
    if (businessId == null) return;
    const record: DnsApiResponse | null =
      queryClient.getQueryData(directoryQuery(businessId).queryKey) ?? null;
    const link = AppointmentViewModel.confirmationLink(record, appointment.key ?? '');
    platform()
      .urlOpener.openUrl(link)
      .catch(() => logError('Appointment Tab View : the confirmation page could not be opened'));
  };

  log('Stream builder rebuild data');
  return (
    <View style={styles.root}>
      <CompanyLine company={company} />
      {loading ? null : (
        <AppointmentCalendar
          format={position.format}
          focused={position.focused}
          selected={position.selected}
          today={today()}
          events={events}
          holidays={HOLIDAYS}
          onDaySelected={onDaySelected}
          onPage={onPage}
          onToggleFormat={onToggleFormat}
        />
      )}
      {loading ? (
        <Loader />
      ) : (
        <>
          {error ? (
            <ErrorState message={error} onRetry={retry} compact={day.kind === 'held'} />
          ) : null}
          {day.kind === 'loading' ? (
            <View style={styles.dayLoading} testID="day-list-loading">
              <Loader fill={false} />
            </View>
          ) : day.kind === 'failed' || noAccount ? null : day.appointments.length === 0 ? (
            error ? null : (
              <Text weight="medium" color={colors.textMuted} style={styles.empty} testID="day-list">
                No appointments on this day
              </Text>
            )
          ) : (
            <DayList
              appointments={day.appointments}
              selectedDay={position.selected}
              onOpen={openAppointment}
            />
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  dayLoading: { alignItems: 'center', paddingVertical: spacing.xxl },
  empty: {
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
  },
});
