import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { AppointmentModel } from '../../models/AppointmentModel';
import type { CompanyModel } from '../../models/CompanyModel';
import { spacing, themedStyles, usePalette, useStyles } from '../../theme';
import { CompanyLine } from '../../widgets/CompanyLine';
import { ErrorState } from '../../widgets/ErrorState';
import { Loader } from '../../widgets/Loader';
import { Text } from '../../widgets/Text';
import { AppointmentCalendar } from './AppointmentCalendar';
import type { CalendarEvents } from './AppointmentViewModel';
import { HOLIDAYS, type CalendarFormat } from './calendarRange';
import { DayList } from './DayList';
import { dayHeading } from './dayHeading';
import type { DayContent } from './heldWindows';

export interface AppointmentTabLayoutProps {
  company: CompanyModel | null;
  /** Drawn in place of the calendar and the day when the agenda is the chosen view. */
  agenda: ReactNode;
  format: CalendarFormat;
  focused: Date;
  selected: Date;
  today: Date;
  events: CalendarEvents;
  /** What the selected day has: its appointments, still loading, or a failed range. */
  day: DayContent;
  /** The company's first window is on its way: a loader covers the calendar. */
  loading: boolean;
  error: string | null;
  /** The company has no booking account: neither heading nor list, only the error. */
  noAccount: boolean;
  onDaySelected: (day: Date) => void;
  onPage: (direction: -1 | 1) => void;
  onToggleFormat: () => void;
  onRetry: () => void;
  onOpenAppointment: (appointment: AppointmentModel) => void;
}

/** The first tab of the home screen, drawn from what its container holds. */
export function AppointmentTabLayout(props: AppointmentTabLayoutProps) {
  const styles = useStyles(makeStyles);
  const { company, agenda, loading } = props;
  if (agenda) {
    return (
      <View style={styles.root}>
        <CompanyLine company={company} allCompanies />
        {agenda}
      </View>
    );
  }
  return (
    <View style={styles.root}>
      <CompanyLine company={company} />
      {loading ? null : (
        <AppointmentCalendar
          format={props.format}
          focused={props.focused}
          selected={props.selected}
          today={props.today}
          events={props.events}
          holidays={HOLIDAYS}
          onDaySelected={props.onDaySelected}
          onPage={props.onPage}
          onToggleFormat={props.onToggleFormat}
        />
      )}
      {loading ? <Loader /> : <SelectedDay {...props} />}
    </View>
  );
}

type SelectedDayProps = Pick<
  AppointmentTabLayoutProps,
  'day' | 'error' | 'noAccount' | 'selected' | 'today' | 'onRetry' | 'onOpenAppointment'
>;

/** Under the calendar: the error with its retry, then which day it is and what it holds. */
function SelectedDay({
  day,
  error,
  noAccount,
  selected,
  today,
  onRetry,
  onOpenAppointment,
}: SelectedDayProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const nothingToList = day.kind === 'failed' || noAccount;
  return (
    <>
      {error ? (
        <ErrorState message={error} onRetry={onRetry} compact={day.kind === 'held'} />
      ) : null}
      {nothingToList ? null : (
        // Which day the list is for: after paging, the selected day may be out of view.
        <Text
          weight="bold"
          color={c.headingStrong}
          style={styles.dayHeading}
          accessibilityRole="header"
          testID="day-heading"
        >
          {dayHeading(selected, today)}
        </Text>
      )}
      {day.kind === 'loading' ? (
        <View style={styles.dayLoading} testID="day-list-loading">
          <Loader fill={false} />
        </View>
      ) : nothingToList ? null : day.appointments.length === 0 ? (
        error ? null : (
          <Text weight="medium" color={c.textMuted} style={styles.empty} testID="day-list">
            No appointments on this day
          </Text>
        )
      ) : (
        <DayList
          appointments={day.appointments}
          selectedDay={selected}
          onOpen={onOpenAppointment}
        />
      )}
    </>
  );
}

const makeStyles = themedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  dayHeading: { paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.xs },
  dayLoading: { alignItems: 'center', paddingVertical: spacing.xxl },
  empty: {
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
  },
}));
