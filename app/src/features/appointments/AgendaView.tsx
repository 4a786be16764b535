/*
 * Draws the agenda from props alone: a fixed header with the format switch, then either one loader
 * for the whole body or a scrolling list. It fetches nothing itself; opening a row, retrying a
 * company and switching the format go back to the parent through callbacks. The list runs from
 * failed companies through the days to an empty message or a trailing loader, so companies that
 * answered stay visible beside those that failed or are still loading.
 */
import { ScrollView, View } from 'react-native';

import type { AppointmentModel } from '../../models/AppointmentModel';
import { spacing, themedStyles, usePalette, useStyles } from '../../theme';
import { Button } from '../../widgets/Button';
import { Loader } from '../../widgets/Loader';
import { Text } from '../../widgets/Text';
import { companyFailureText, type AgendaCompany, type AgendaDay, type AgendaRow } from './agenda';
import { AppointmentTile } from './AppointmentTile';
import { contactBooker } from './contact/contactBooker';
import { FormatButton } from './FormatButton';
import { useDayMarks } from './useDayMarks';

/**
 * `Agenda` derives the three states from the same windows, so `loading` implies `pending`. With
 * three companies, one answered, one failed and one waiting, `loading` is false, `pending` is true
 * and `failed` holds one entry.
 */
export interface AgendaViewProps {
  /**
   * Headings serve as React keys, so no two days may share one. Today's entry has to come first,
   * because only the first day is considered for marks.
   */
  days: readonly AgendaDay[];
  /** Companies whose directory or booking system failed, each with its own retry. */
  failed: readonly AgendaCompany[];
  /** Nothing is in yet: every company is still loading. */
  loading: boolean;
  /** Some company is still loading (the others are shown). */
  pending: boolean;
  /**
   * `Agenda` keeps this date in state, so it stays the same across renders while the agenda is
   * shown.
   */
  today: Date;
  onOpen: (row: AgendaRow) => void;
  /**
   * During a refetch `Agenda` no longer counts the company as failed, so its failure row gives way
   * to a loader until the answer is in.
   */
  onRetry: (company: AgendaCompany) => Promise<unknown> | void;
  onToggleFormat: () => void;
}

function CompanyFailure({
  company,
  onRetry,
}: {
  company: AgendaCompany;
  onRetry: () => Promise<unknown> | void;
}) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Several failures can be listed at once, so the button's accessibility label names the company
  // while its visible text stays the same.
  return (
    <View style={styles.failure} testID="agenda-company-error">
      <Text weight="medium" style={styles.failureText} accessibilityRole="alert">
        {companyFailureText(company.name)}
      </Text>
      <Button
        label="Try again"
        accessibilityLabel={`Try again, ${company.name}`}
        onPress={onRetry}
        color={c.heading}
        style={styles.retry}
      />
    </View>
  );
}

function AgendaRows({
  rows,
  marks,
  onOpen,
}: {
  rows: readonly AgendaRow[];
  /**
   * Matched to `rows` by position, so both must keep the same order and length.
   */
  marks?: ReturnType<typeof useDayMarks>['marks'];
  onOpen: (row: AgendaRow) => void;
}) {
  // The index keeps keys distinct when ids are missing or repeated: two rows of company 7 without
  // an id become `7-n-0` and `7-n-1`.
  return rows.map((row, index) => (
    <AppointmentTile
      key={`${row.company.businessId}-${row.appointment.id ?? 'n'}-${index}`}
      appointment={row.appointment}
      company={row.company}
      mark={marks?.[index]}
      onPress={() => onOpen(row)}
      onContact={contactBooker}
    />
  ));
}

/** The next two weeks of every company of the profile, by day. */
export function AgendaView(props: AgendaViewProps) {
  const { days, failed, loading, pending, today, onOpen, onRetry } = props;
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Undefined when there are no days, hence the check before its heading is read.
  const [first] = days;
  const todays = first && first.heading === 'Today' ? first.rows : [];
  // One "Now" / "Next up" across all companies, on today's rows as the day list marks them.
  const { marks } = useDayMarks(
    todays.map((row): AppointmentModel => row.appointment),
    today,
  );
  // A failure rules this message out: if one company fails and the other has no appointments, only
  // the failure row shows, since nobody knows what the failed one holds.
  const empty = !loading && !pending && days.length === 0 && failed.length === 0;

  return (
    <View style={styles.root}>
      <View style={styles.header}>
        <Text
          weight="medium"
          size="bodyLarge"
          color={c.headingStrong}
          style={styles.title}
          accessibilityRole="header"
        >
          Next 14 days
        </Text>
        <FormatButton view="agenda" onPress={props.onToggleFormat} />
      </View>
      {loading ? (
        <Loader />
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.content} testID="agenda">
          {failed.map((company) => (
            <CompanyFailure
              key={company.businessId}
              company={company}
              onRetry={() => onRetry(company)}
            />
          ))}
          {days.map((day) => (
            <View key={day.heading} testID="agenda-day">
              <Text
                weight="bold"
                size="small"
                color={c.heading}
                style={styles.dayHeading}
                accessibilityRole="header"
              >
                {day.heading}
              </Text>
              <AgendaRows
                rows={day.rows}
                marks={day === first ? marks : undefined}
                onOpen={onOpen}
              />
            </View>
          ))}
          {empty ? (
            <Text weight="medium" color={c.textMuted} style={styles.empty}>
              No appointments in the next 14 days
            </Text>
          ) : null}
          {pending ? <Loader fill={false} style={styles.pending} /> : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Shared by both components above; they read it only while rendering, after the module has
 * finished loading, so its place at the end is fine.
 */
const makeStyles = themedStyles((c) => ({
  root: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingRight: spacing.lg,
    paddingVertical: spacing.xs,
    backgroundColor: c.surface,
  },
  title: { flex: 1 },
  list: { flex: 1 },
  content: { paddingBottom: spacing.lg },
  dayHeading: {
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 12,
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: 4,
    backgroundColor: c.backgroundMuted,
  },
  failureText: { flexShrink: 1, color: c.heading, marginRight: spacing.sm },
  retry: { borderRadius: 22, paddingHorizontal: spacing.lg },
  empty: {
    textAlign: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxl,
  },
  pending: { alignItems: 'center', paddingVertical: spacing.lg },
}));
