import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Fonts } from '../../core/fonts';
import { AppDataGlobal } from '../../databases/AppDataGlobal';
import type { AppointmentModel } from '../../models/AppointmentModel';
import type { CompanyModel } from '../../models/CompanyModel';
import { AppointmentNAO } from '../../network/nao/AppointmentNAO';
import { platform } from '../../platform';
import { log, logError } from '../../utils/log';
import { CompanyLine } from '../../widgets/CompanyLine';
import { ErrorState } from '../../widgets/ErrorState';
import { Loader } from '../../widgets/Loader';
import { AppointmentCalendar } from './AppointmentCalendar';
import {
  AppointmentViewModel,
  dayKey,
  initialWindow,
  type CalendarEvents,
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

/** The first tab of the home screen: the selected company's appointments by day. */
export function AppointmentTabView() {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [company, setCompany] = useState<CompanyModel | null>(() => AppDataGlobal().companySelect);
  const [dayList, setDayList] = useState<AppointmentModel[]>([]);
  const [events, setEvents] = useState<CalendarEvents>(new Map());
  const [position, setPosition] = useState<CalendarPosition>(() => ({
    format: 'week',
    focused: today(),
    selected: today(),
  }));
  const [vm] = useState(() => new AppointmentViewModel());
  const shown = useRef(false);
  // The last range asked for, so a retry after a failed page asks for that page again.
  const lastRange = useRef<{ first: Date; last: Date } | null>(null);

  const lookUp = (next: CompanyModel) => {
    lastRange.current = initialWindow(new Date());
    void vm.getOruToken(next.uniqueExternalId);
  };

  useEffect(() => {
    shown.current = true;
    const hub = AppDataGlobal();
    if (hub.companySelect) lookUp(hub.companySelect);

    const companySubscription = hub.getCompanySelectStream().subscribe((changed) => {
      if (!changed || !shown.current) return;
      const next = hub.companySelect;
      setCompany(next);
      if (next) {
        setLoading(true);
        setError(null);
        setPosition((p) => ({ ...p, focused: today(), selected: today() }));
        lookUp(next);
      }
      log('Appointment Tab View : listen stream when set company');
    });
    const listSubscription = vm.oruAppointmentGetListStream().subscribe((event) => {
      if (!shown.current) return;
      if (!Array.isArray(event)) {
        log(`Appointment Tab View : ${event.error}`);
        setError(event.error);
        setLoading(false);
        return;
      }
      // Every fetch brings the day list back to today, whichever day was picked before.
      const now = today();
      setError(null);
      setDayList(event.filter((appointment) => isSameDay(appointment.eventDateTime, now)));
      setLoading(false);
    });
    const eventsSubscription = vm.calendarEventListStream().subscribe((map) => {
      if (shown.current) setEvents(map);
    });
    return () => {
      shown.current = false;
      companySubscription.unsubscribe();
      listSubscription.unsubscribe();
      eventsSubscription.unsubscribe();
    };
    // The set-up runs once per showing of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fetchRange = (first: Date, last: Date) => {
    lastRange.current = { first, last };
    void vm.getAppointmentList(first, last);
  };

  const onVisibleDaysChanged = (next: CalendarPosition) => {
    const { first, last } = visibleRange(next.focused, next.format);
    fetchRange(first, last);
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
    setDayList(events.get(dayKey(day)) ?? []);
  };

  const retry = () => {
    setLoading(true);
    setError(null);
    const range = lastRange.current;
    if (vm.hasToken && range) {
      void vm.getAppointmentList(range.first, range.last);
    } else {
      void vm.getOruToken(company?.uniqueExternalId ?? null);
    }
  };

  const openAppointment = (appointment: AppointmentModel) => {
    const link = AppointmentNAO.buildOruAppointmentLink(
      vm.domain,
      vm.clientID,
      appointment.key ?? '',
      vm.apiGeneration,
    );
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
        <Text style={styles.empty} testID="day-list">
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
    fontFamily: Fonts.medium,
    color: colors.textMuted,
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
  },
});
