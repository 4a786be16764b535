import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import type { AppointmentModel } from '../../models/AppointmentModel';
import type { CompanyModel } from '../../models/CompanyModel';
import type { DnsApiResponse } from '../../models/DnsApiResponse';
import { isTransportFailure } from '../../network/cache/transportFailure';
import { directoryQuery, useAppointmentWindow } from '../../network/query/appointments';
import { platform } from '../../platform';
import { log, logError } from '../../utils/log';
import { CompanyLine } from '../../widgets/CompanyLine';
import { ErrorState } from '../../widgets/ErrorState';
import { Loader } from '../../widgets/Loader';
import { AppointmentCalendar } from './AppointmentCalendar';
import {
  AppointmentViewModel,
  type CalendarEvents,
  dayKey,
  GET_DATA_ERROR,
  initialWindow,
} from './AppointmentViewModel';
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

const today = () => startOfDay(new Date());

/** What the calendar shows and which day is picked; it outlives the calendar while loading. */
interface CalendarPosition {
  format: CalendarFormat;
  focused: Date;
  selected: Date;
}

/** The moments the current window asks for; `lookUp` while it is the company's first one. */
interface WindowRange {
  first: Date;
  last: Date;
  lookUp: boolean;
}

const firstWindow = (): WindowRange => ({ ...initialWindow(new Date()), lookUp: true });

const EMPTY_EVENTS: CalendarEvents = new Map();

/** The first tab of the home screen: the selected company's appointments by day. */
export function AppointmentTabView() {
  const queryClient = useQueryClient();
  const [company, setCompany] = useState<CompanyModel | null>(() => AppDataGlobal().companySelect);
  const [range, setRange] = useState<WindowRange>(firstWindow);
  const [position, setPosition] = useState<CalendarPosition>(() => ({
    format: 'week',
    focused: today(),
    selected: today(),
  }));
  // A day picked on the calendar shows its own list until the next reply comes in.
  const [picked, setPicked] = useState<{ day: string; of: unknown } | null>(null);
  const businessId = company?.uniqueExternalId ?? null;

  // Another page of the same company keeps its markers until the new ones are in; another
  // company never shows the previous one's (its own window from the cache, else nothing).
  const windowQuery = useAppointmentWindow(
    { businessId, first: range.first, last: range.last },
    range.lookUp,
    (previousKey) => previousKey[1] === businessId,
  );

  useEffect(() => {
    const hub = AppDataGlobal();
    const companySubscription = hub.getCompanySelectStream().subscribe((changed) => {
      if (!changed) return;
      const next = hub.companySelect;
      setCompany(next);
      if (next) {
        setPosition((p) => ({ ...p, focused: today(), selected: today() }));
        setRange(firstWindow());
      }
      log('Appointment Tab View : listen stream when set company');
    });
    return () => companySubscription.unsubscribe();
  }, []);

  // A refresh that found no server keeps the window on screen (the offline banner says so); a
  // refusal is an answer, and the window goes.
  const keptOffline =
    windowQuery.isError && windowQuery.data !== undefined && isTransportFailure(windowQuery.error);
  const windowFailed = windowQuery.isError && !keptOffline;
  const appointments = windowFailed ? undefined : windowQuery.data;
  const events = useMemo(
    () => (appointments ? AppointmentViewModel.buildCalendarEventList(appointments) : EMPTY_EVENTS),
    [appointments],
  );
  // Every reply brings the day list back to today, whichever day was picked before.
  const dayList =
    picked && picked.of === appointments
      ? (events.get(picked.day) ?? [])
      : (appointments ?? []).filter((appointment) => isSameDay(appointment.eventDateTime, today()));

  // A company without a business id has no booking account to look up.
  const error = company != null && (businessId == null || windowFailed) ? GET_DATA_ERROR : null;
  const loading = error == null && appointments === undefined;
  if (windowFailed) log(`Appointment Tab View : ${GET_DATA_ERROR}`);

  const onVisibleDaysChanged = (next: CalendarPosition) => {
    const { first, last } = visibleRange(next.focused, next.format);
    setRange({ first, last, lookUp: false });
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
    setPicked({ day: dayKey(day), of: appointments });
  };

  const retry = () => {
    if (businessId == null) return;
    void windowQuery.refetch();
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
      ) : error ? (
        <ErrorState message={error} onRetry={retry} />
      ) : dayList.length === 0 ? (
        <Text weight="medium" color={colors.textMuted} style={styles.empty} testID="day-list">
          No appointments on this day
        </Text>
      ) : (
        <DayList appointments={dayList} selectedDay={position.selected} onOpen={openAppointment} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  empty: {
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
  },
});
