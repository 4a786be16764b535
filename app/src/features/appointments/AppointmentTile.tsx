/*
 * Draws one appointment as a card with its times, booker, status and, when there is a contact to
 * show, a separate contact button. `AppointmentTile` turns the model's nullable fields into
 * display text and builds the spoken label, then hands the mark text and contact to `TileDetails`,
 * so what is seen and what is read out come from the same values. Times and statuses the code does
 * not recognise are still shown, with a fallback form or colour. The tile holds no state; presses
 * go to the caller with the appointment.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AppointmentModel } from '../../models/AppointmentModel';
import { fixedColors, type Palette, themedStyles, usePalette, useStyles } from '../../theme';
import { StringHelper } from '../../utils/StringHelper';
import { PhoneIcon } from '../../widgets/icons';
import { Text } from '../../widgets/Text';
import { contactLabel, shownContact } from './contact/contactBooker';
import { dayMarkLabel, type DayMark } from './dayMarks';

const SERVER_TIME = 'yyyy-MM-dd HH:mm:ss';

/** "5:08 PM" for a server time; the text unchanged when the booking system sent another form. */
function shownTime(text: string | null): string {
  // A missing time becomes an empty string, so the label and the time column never show "null".
  if (text === null) return '';
  try {
    // For example, a server time ending in 17:08:00 becomes "5:08 PM". Text that does not fit the
    // pattern makes the conversion throw, and the catch keeps one odd value from breaking the
    // whole list.
    return StringHelper.convertFormatDateString(SERVER_TIME, 'jm', text);
  } catch {
    return text;
  }
}

/**
 * Holds palette keys rather than colours, so the same status follows the light or dark scheme. The
 * match is exact: "Confirmed" with a capital would not be found.
 */
const STATUS_ROLES: Readonly<Record<string, keyof Palette>> = {
  scheduled: 'statusScheduled',
  confirmed: 'statusConfirmed',
  canceled: 'statusCanceled',
  done: 'statusDone',
};

/** The status's colour in the scheme in force (the model holds the light one), or none. */
function statusColorIn(c: Palette, appointment: AppointmentModel): string | null {
  // Null tells the caller to use the ordinary text colour. That happens when either the status or
  // the model's own colour is missing, even if the status is listed above.
  if (appointment.statusColor === null || appointment.status === null) return null;
  // The status is outside text, so only the table's own keys count. A plain lookup of
  // "constructor" would return an inherited function, which is no palette key, and the colour
  // would come out undefined.
  const role = Object.hasOwn(STATUS_ROLES, appointment.status)
    ? STATUS_ROLES[appointment.status]
    : undefined;
  // A status without a role keeps the model's colour, whatever the scheme.
  return role ? c[role] : appointment.statusColor;
}

export interface AppointmentTileProps {
  appointment: AppointmentModel;
  /** "Now" or "Next up" on today's list. */
  mark?: DayMark | null;
  /** The company it belongs to, where a list holds several (the agenda). */
  company?: { name: string; color: string } | null;
  onPress: (appointment: AppointmentModel) => void;
  /**
   * Reached from the contact button and from a long press on the card, and only when the
   * appointment has a contact to show.
   */
  onContact: (appointment: AppointmentModel) => void;
}

/**
 * One card of the day list. The card and its contact button are siblings in one row: a button
 * inside a button cannot be reached on its own by a screen reader.
 */
export function AppointmentTile({
  appointment,
  mark = null,
  company = null,
  onPress,
  onContact,
}: AppointmentTileProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const start = shownTime(appointment.startTime);
  const end = shownTime(appointment.endTime);
  const name = appointment.bookerName ?? '';
  // Null means there is nothing to contact; the text is then left blank and both ways to
  // `onContact` disappear.
  const phone = shownContact(appointment);
  const status = appointment.status ?? '';
  const markText = mark ? dayMarkLabel(mark) : null;
  // One handler serves the long press and the button, so the two cannot disagree about whether
  // contact is possible.
  const contact = phone === null ? undefined : () => onContact(appointment);
  // The label joins mark, name, times, contact, status and company, as in "Now, name, 10:00 AM to
  // 10:30 AM, ...". The tab's tests find cards by its ", 10:00 AM to " part, so a change of
  // wording or order there breaks them.
  return (
    <View style={styles.row} testID="appointment-card">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${markText ? `${markText}, ` : ''}${name}, ${start} to ${end}, ${phone ?? ''}, ${status}${company ? `, ${company.name}` : ''}`}
        accessibilityHint="Opens the confirmation page"
        onPress={() => onPress(appointment)}
        onLongPress={contact}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.times}>
          <Text weight="medium" size="small">
            {start}
          </Text>
          <Text size="caption" color={c.textMuted} style={styles.end}>
            {end}
          </Text>
        </View>
        <TileDetails
          appointment={appointment}
          mark={mark}
          markText={markText}
          phone={phone}
          company={company}
        />
      </Pressable>
      {contact ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={contactLabel(appointment)}
          onPress={contact}
          hitSlop={4}
          style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
        >
          <PhoneIcon color={c.link} size={22} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The name, contact and status, with the day's mark above them: the mark spans the name's column
 * and the status's, since in the name's alone "Next up - in 3 h 10 min" wraps on a phone's width.
 */
function TileDetails({
  appointment,
  mark,
  markText,
  phone,
  company,
}: {
  appointment: AppointmentModel;
  mark: DayMark | null;
  /**
   * Worked out by the parent, which also puts it in the spoken label; null leaves the badge out.
   */
  markText: string | null;
  phone: string | null;
  company: { name: string; color: string } | null;
}) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const name = appointment.bookerName ?? '';
  const status = appointment.status ?? '';
  // The badge colour depends on the mark's kind: "now" has its own, any other kind gets the "next"
  // one. Name and company are cut to one line, so long ones cannot stretch the card.
  return (
    <View style={styles.details}>
      {markText ? (
        <Text
          weight="bold"
          size="caption"
          color={c.surface}
          style={[styles.mark, mark?.kind === 'now' ? styles.markNow : styles.markNext]}
          testID="day-mark"
        >
          {markText}
        </Text>
      ) : null}
      <View style={styles.detailsRow}>
        <View style={styles.middle}>
          <Text weight="bold" numberOfLines={1}>
            {name}
          </Text>
          <Text size="small" color={c.textSecondary} style={styles.phone}>
            {phone ?? ''}
          </Text>
          {company ? (
            <View style={styles.company}>
              <View style={[styles.companyDot, { backgroundColor: company.color }]} />
              <Text size="caption" color={c.textSecondary} numberOfLines={1}>
                {company.name}
              </Text>
            </View>
          ) : null}
        </View>
        <Text weight="medium" size="small" color={statusColorIn(c, appointment) ?? c.text}>
          {status}
        </Text>
      </View>
    </View>
  );
}

/**
 * The row carries the background and shadow, since card and contact button lie side by side on it.
 * Shadow properties serve iOS and `elevation` serves Android. The times have a fixed width of 76,
 * so names line up from card to card, and the card's `flex: 1` takes what the 48-wide contact
 * button leaves, or the full row without it.
 */
const makeStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'stretch',
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 4,
    backgroundColor: c.surface,
    elevation: 2,
    shadowColor: fixedColors.black,
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  card: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 12,
    borderRadius: 4,
  },
  pressed: { backgroundColor: c.backgroundMuted },
  times: { width: 76 },
  end: { marginTop: 2 },
  details: { flex: 1, marginLeft: 8 },
  detailsRow: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginRight: 8 },
  mark: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: 4,
  },
  markNow: { backgroundColor: c.success },
  markNext: { backgroundColor: c.link },
  phone: { marginTop: 2 },
  company: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  companyDot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  contact: {
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: c.divider,
  },
}));
