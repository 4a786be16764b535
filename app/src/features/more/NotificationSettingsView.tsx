/*
 * Draws the notification settings as three sections: reminder lead times, quiet hours and push
 * categories. The settings come in as props and every change goes out through a callback, so the
 * only state kept here is the text being typed into a time field. That text reaches the caller
 * only once it is a whole, valid time, which is why a stored time is never half typed.
 */
import { useState } from 'react';
import { Pressable, Switch, View } from 'react-native';
import MaskInput from 'react-native-mask-input';

import type { NotificationCategory } from '../../models/NotificationModel';
import {
  fieldFont,
  radius,
  spacing,
  touchTarget,
  themedStyles,
  usePalette,
  useStyles,
} from '../../theme';
import { ListRow, ListSection } from '../../widgets/List';
import { Text } from '../../widgets/Text';
import {
  REMINDER_CHOICES,
  type NotificationSettings,
  type ReminderMinutes,
} from '../shared/reminders/notificationSettings';
import { CLOCK_TIME } from '../shared/reminders/quietHours';

export const REMINDERS_NOTE =
  'Reminders cover the appointments the app last loaded, so opening the app keeps them current.';
export const PERMISSION_REFUSED_NOTE =
  'Notifications are turned off for this app in the system settings, so reminders cannot show. Allow them there to get reminders.';
export const QUIET_HOURS_NOTE =
  "Quiet hours hold back the app's own alerts. Pushes the phone shows while the app is closed follow the system's Do Not Disturb.";
const TIME_HINT = 'Enter a time from 00:00 to 23:59';
/**
 * One entry for each of the five characters: four digits, with the colon put in by the mask. It
 * checks digits only, so 25:61 fits it and has to be caught by CLOCK_TIME.
 */
const TIME_MASK = [/\d/, /\d/, ':', /\d/, /\d/];

/**
 * The array's order is the order of the rows, and each category is also the key under which its
 * switch reads settings.categories.
 */
const CATEGORY_ROWS: { category: NotificationCategory; label: string }[] = [
  { category: 'CRM_CLIENT', label: 'CRM messages' },
  { category: 'ORU_APP', label: 'Appointment messages' },
];

/**
 * The pill shows the short form, such as "10 min", while screen readers get the full one from
 * choiceName, "10 minutes before". Zero stands for reminders being off.
 */
const choiceLabel = (minutes: ReminderMinutes) => (minutes === 0 ? 'Off' : `${minutes} min`);
const choiceName = (minutes: ReminderMinutes) =>
  minutes === 0 ? 'Reminders off' : `${minutes} minutes before`;

export interface NotificationSettingsViewProps {
  settings: NotificationSettings;
  /**
   * Decides only whether the note appears below the choices; the choices can be pressed either
   * way.
   */
  permissionRefused: boolean;
  onReminderMinutes: (minutes: ReminderMinutes) => void;
  onQuietHoursEnabled: (enabled: boolean) => void;
  /**
   * Called with whole, valid times only, and possibly several times during one edit, as it fires
   * on each text change that gives such a time.
   */
  onQuietTime: (edge: 'start' | 'end', time: string) => void;
  onCategory: (category: NotificationCategory, shown: boolean) => void;
}

/**
 * The label serves twice, as the row's title and as the switch's accessible name, because the
 * switch does not take its name from the text beside it.
 */
function SwitchRow(props: {
  label: string;
  subtitle?: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const c = usePalette();
  return (
    <ListRow
      title={props.label}
      subtitle={props.subtitle}
      trailing={
        <Switch
          accessibilityLabel={props.label}
          value={props.value}
          onValueChange={props.onChange}
          trackColor={{ true: c.primary, false: c.border }}
        />
      }
    />
  );
}

/**
 * The text is quoted as typed, so 25:61 over a stored 07:00 reads: "25:61" is not a time from
 * 00:00 to 23:59, so 07:00 is kept. An emptied field has nothing to quote and gets its own words.
 */
const rejectedTimeMessage = (typed: string, kept: string) =>
  `${typed === '' ? 'An empty time' : `"${typed}"`} is not a time from 00:00 to 23:59, so ${kept} is kept`;

/** Keeps what is typed until it is a whole time; a wrong one says so and is not stored. */
function TimeField(props: { label: string; value: string; onChange: (time: string) => void }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // The prop only seeds this state on the first render; later changes to the stored time come in
  // through onFocus.
  const [text, setText] = useState(props.value);
  const [editing, setEditing] = useState(false);
  // What was typed and not kept, said once the field is left (until it is edited again).
  const [rejected, setRejected] = useState<string | null>(null);
  // Outside an edit the stored time is shown, so a rejected text vanishes on blur and a change
  // from elsewhere appears at once.
  const shown = editing ? text : props.value;
  // Judged only at full length, so that 22: on the way to 22:30 is not marked as an error.
  const wrong = shown.length === 5 && !CLOCK_TIME.test(shown);
  return (
    <View style={styles.timeField}>
      <Text size="small" color={c.textSecondary} importantForAccessibility="no" aria-hidden>
        {props.label}
      </Text>
      <MaskInput
        accessibilityLabel={props.label}
        value={shown}
        mask={TIME_MASK}
        keyboardType="number-pad"
        placeholder="HH:MM"
        placeholderTextColor={c.textMuted}
        maxLength={5}
        style={[styles.timeInput, wrong && styles.timeInputWrong]}
        onFocus={() => {
          // Starts each edit from the stored time; without this the field would jump back to the
          // text of the previous edit.
          setText(props.value);
          setEditing(true);
          setRejected(null);
        }}
        onBlur={() => {
          setEditing(false);
          // Text equal to the stored time or valid leaves no message, the latter having been
          // stored while typing. Anything else is remembered, including a half-typed time such as
          // 12: that never showed the hint.
          setRejected(text !== props.value && !CLOCK_TIME.test(text) ? text : null);
        }}
        onChangeText={(masked) => {
          setText(masked);
          // Stored on the keystroke that completes the time, without waiting for blur, so leaving
          // the screen in mid-edit does not lose it.
          if (CLOCK_TIME.test(masked)) props.onChange(masked);
        }}
      />
      {wrong ? (
        <Text size="caption" color={c.error} accessibilityLiveRegion="polite">
          {TIME_HINT}
        </Text>
      ) : null}
      {!editing && rejected != null ? (
        <Text size="caption" color={c.error} accessibilityLiveRegion="polite">
          {rejectedTimeMessage(rejected, props.value)}
        </Text>
      ) : null}
    </View>
  );
}

/** Reminders, quiet hours and which pushes show a dialog. */
export function NotificationSettingsView(props: NotificationSettingsViewProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const { settings } = props;
  return (
    <>
      <ListSection title="Reminders">
        <View style={styles.inset}>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel="Reminders"
            style={styles.choices}
          >
            {REMINDER_CHOICES.map((minutes) => {
              // Exactly the stored value counts as selected, so a lead time outside
              // REMINDER_CHOICES would leave no pill selected.
              const selected = settings.reminderMinutes === minutes;
              return (
                <Pressable
                  key={minutes}
                  accessibilityRole="radio"
                  accessibilityLabel={choiceName(minutes)}
                  aria-checked={selected}
                  onPress={() => props.onReminderMinutes(minutes)}
                  style={[styles.choice, selected && styles.choiceSelected]}
                >
                  <Text weight="medium" size="small" color={selected ? c.textOnDark : c.text}>
                    {choiceLabel(minutes)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <Text size="small" color={c.textSecondary}>
            {REMINDERS_NOTE}
          </Text>
          {props.permissionRefused ? (
            <Text size="small" color={c.error} accessibilityLiveRegion="polite">
              {PERMISSION_REFUSED_NOTE}
            </Text>
          ) : null}
        </View>
      </ListSection>

      <ListSection title="Quiet hours">
        <SwitchRow
          label="Quiet hours"
          subtitle={QUIET_HOURS_NOTE}
          value={settings.quietHours.enabled}
          onChange={props.onQuietHoursEnabled}
        />
        {settings.quietHours.enabled ? (
          <View style={[styles.inset, styles.times]}>
            <TimeField
              label="From"
              value={settings.quietHours.start}
              onChange={(time) => props.onQuietTime('start', time)}
            />
            <TimeField
              label="To"
              value={settings.quietHours.end}
              onChange={(time) => props.onQuietTime('end', time)}
            />
          </View>
        ) : null}
      </ListSection>

      <ListSection title="Push messages">
        {CATEGORY_ROWS.map(({ category, label }) => (
          <SwitchRow
            key={category}
            label={label}
            value={settings.categories[category]}
            onChange={(shown) => props.onCategory(category, shown)}
          />
        ))}
      </ListSection>
    </>
  );
}

/**
 * The selected and wrong variants hold only what differs. They come after the base style in the
 * style arrays, so their colours win.
 */
const makeStyles = themedStyles((c) => ({
  inset: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  choice: {
    minHeight: touchTarget,
    minWidth: 56,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
  },
  choiceSelected: { backgroundColor: c.primary, borderColor: c.primary },
  times: { flexDirection: 'row', gap: spacing.lg },
  timeField: { flex: 1, gap: spacing.xs },
  timeInput: {
    minHeight: touchTarget,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
    borderColor: c.border,
    borderRadius: radius.md,
    backgroundColor: c.surface,
    color: c.text,
    ...fieldFont('bodyLarge', 'regular'),
  },
  timeInputWrong: { borderColor: c.error },
}));
