import { format as formatDate } from '../../utils/dateText';
import { isSameDay } from 'date-fns/isSameDay';
import { isSameMonth } from 'date-fns/isSameMonth';
import { Pressable, View } from 'react-native';
// The package's root module re-exports the agenda, timeline and list widgets, which bring
// lodash whole, moment and recyclerlistview into the web bundle; only the month grid is used.
import type { CalendarProps, DateData } from 'react-native-calendars';
import Calendar from 'react-native-calendars/src/calendar';

import { dayKey, type CalendarEvents } from './AppointmentViewModel';
import { EventsMarker, HolidaysMarker, type DayState } from './CalendarMarkers';
import { visibleDays, type CalendarFormat } from './calendarRange';
import { FormatButton } from './FormatButton';
import { perPalette, spacing, touchTarget, themedStyles, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';

/** The day number's circle; the count marker sits off its lower right. */
const DAY_CIRCLE = 32;
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** Everything one day cell draws; the month grid hands it over as the day's marking. */
interface DayInfo {
  day: Date;
  count: number;
  holidays: readonly string[];
  state: DayState;
  isToday: boolean;
  outside: boolean;
}

function dayLabel(info: DayInfo): string {
  const parts = [formatDate(info.day, 'EEEE, MMMM d, yyyy')];
  if (info.count > 0) parts.push(`${info.count} appointment${info.count === 1 ? '' : 's'}`);
  parts.push(...info.holidays);
  if (info.isToday) parts.push('today');
  // In the label rather than the accessibility state: the web build drops that state, and a
  // selected state is not valid ARIA on a button.
  if (info.state === 'selected') parts.push('selected');
  return parts.join(', ');
}

function DayCell({ info, onPress }: { info: DayInfo; onPress: (day: Date) => void }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const selected = info.state === 'selected';
  const today = info.state === 'today';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayLabel(info)}
      testID={`day-${dayKey(info.day)}`}
      onPress={() => onPress(info.day)}
      style={styles.cell}
    >
      <View style={[styles.dayCircle, selected && styles.selected, today && styles.today]}>
        <Text color={selected ? c.textOnDark : info.outside ? c.textMuted : c.text}>
          {info.day.getDate()}
        </Text>
      </View>
      {info.count > 0 ? <EventsMarker count={info.count} state={info.state} /> : null}
      {info.holidays.length > 0 ? <HolidaysMarker /> : null}
    </Pressable>
  );
}

type MonthDayProps = { date?: DateData; marking?: unknown; onPress?: (date?: DateData) => void };

/** The month grid's day: its marking carries the cell's whole state, so memoised days redraw. */
function MonthDay({ date, marking, onPress }: MonthDayProps) {
  const styles = useStyles(makeStyles);
  const info = (marking as { info?: DayInfo } | undefined)?.info;
  if (!info) return <View style={styles.cell} />;
  return <DayCell info={info} onPress={() => onPress?.(date)} />;
}

export interface AppointmentCalendarProps {
  format: CalendarFormat;
  focused: Date;
  selected: Date;
  today: Date;
  events: CalendarEvents;
  holidays: ReadonlyMap<string, readonly string[]>;
  onDaySelected: (day: Date) => void;
  onPage: (direction: -1 | 1) => void;
  onToggleFormat: () => void;
}

/** What each day on screen shows: its count, its holidays, and how it is marked. */
function dayInfos({
  format,
  focused,
  selected,
  today,
  events,
  holidays,
}: AppointmentCalendarProps) {
  return visibleDays(focused, format).map<DayInfo>((day) => {
    const key = dayKey(day);
    const state: DayState = isSameDay(day, selected)
      ? 'selected'
      : isSameDay(day, today)
        ? 'today'
        : 'other';
    return {
      day,
      count: events.get(key)?.length ?? 0,
      holidays: holidays.get(key) ?? [],
      state,
      isToday: isSameDay(day, today),
      outside: format === 'month' && !isSameMonth(day, focused),
    };
  });
}

/** The month's name between the arrows that page, and the format button. */
function CalendarHeader({
  format,
  shown,
  onPage,
  onToggleFormat,
}: Pick<AppointmentCalendarProps, 'format' | 'onPage' | 'onToggleFormat'> & { shown: Date }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const unit = format === 'week' ? 'week' : 'month';
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Previous ${unit}`}
        onPress={() => onPage(-1)}
        style={styles.arrow}
      >
        <Text size="display" color={c.heading}>
          ‹
        </Text>
      </Pressable>
      <Text
        weight="medium"
        size="bodyLarge"
        color={c.headingStrong}
        style={styles.title}
        accessibilityRole="header"
      >
        {formatDate(shown, 'MMMM yyyy')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Next ${unit}`}
        onPress={() => onPage(1)}
        style={styles.arrow}
      >
        <Text size="display" color={c.heading}>
          ›
        </Text>
      </Pressable>
      <FormatButton view={format} onPress={onToggleFormat} />
    </View>
  );
}

/**
 * Week or month calendar, weeks from Monday. The month grid is the library's; the week strip is
 * our own row of the same cells, since the library's week view draws no days in some hosts.
 */
export function AppointmentCalendar(props: AppointmentCalendarProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const { format, focused, onDaySelected, onPage } = props;

  const infos = dayInfos(props);

  return (
    <View style={styles.root} testID="appointment-calendar">
      <CalendarHeader
        format={format}
        // A week across two months is named after its Monday's.
        shown={format === 'week' ? (infos[0]?.day ?? focused) : focused}
        onPage={onPage}
        onToggleFormat={props.onToggleFormat}
      />
      <View style={styles.row}>
        {WEEKDAYS.map((name) => (
          <Text key={name} size="caption" color={c.textSecondary} style={styles.weekday}>
            {name}
          </Text>
        ))}
      </View>
      {format === 'week' ? (
        <View style={styles.row}>
          {infos.map((info) => (
            <DayCell key={dayKey(info.day)} info={info} onPress={onDaySelected} />
          ))}
        </View>
      ) : (
        <Calendar
          // The library reads its theme once per mount: a new scheme draws a new month.
          key={`${c.scheme}:${formatDate(focused, 'yyyy-MM')}`}
          theme={calendarTheme(c)}
          initialDate={dayKey(focused)}
          firstDay={1}
          customHeader={NoHeader}
          disableMonthChange
          dayComponent={MonthDay}
          markedDates={
            Object.fromEntries(
              infos.map((info) => [dayKey(info.day), { info }]),
            ) as CalendarProps['markedDates']
          }
          onDayPress={(date: DateData) =>
            onDaySelected(new Date(date.year, date.month - 1, date.day))
          }
          style={styles.month}
        />
      )}
    </View>
  );
}

/** The month grid's own colours (its days are drawn by `MonthDay`). */
const calendarTheme = perPalette((c): CalendarProps['theme'] => ({
  calendarBackground: c.surface,
  textSectionTitleColor: c.textSecondary,
  dayTextColor: c.text,
  textDisabledColor: c.textMuted,
  monthTextColor: c.heading,
}));

/** Paging and the format button live in our own header above the grid. */
function NoHeader() {
  return null;
}

const makeStyles = themedStyles((c) => ({
  root: { backgroundColor: c.surface, paddingBottom: 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.sm,
    paddingRight: spacing.lg,
    paddingVertical: spacing.xs,
  },
  arrow: {
    width: touchTarget,
    height: touchTarget,
    borderRadius: touchTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, textAlign: 'center' },
  row: { flexDirection: 'row', paddingHorizontal: 4 },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: 4 },
  month: { paddingLeft: 4, paddingRight: 4 },
  cell: {
    flex: 1,
    alignSelf: 'stretch',
    height: touchTarget,
    // The month grid lays its days out in columns, where `flex` would shrink the cell's height.
    minHeight: touchTarget,
    margin: 2,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  // At the cell's top, so the count below it keeps clear of the circle (see EventsMarker).
  dayCircle: {
    width: DAY_CIRCLE,
    height: DAY_CIRCLE,
    borderRadius: DAY_CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: c.calendarSelected },
  today: { backgroundColor: c.calendarToday },
}));
