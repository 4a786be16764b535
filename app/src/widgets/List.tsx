/*
 * Draws settings-style lists: a section puts an uppercase heading over a rounded card and
 * separates the rows inside it with hairlines. The section treats its children as opaque nodes, so
 * it owns the dividers while a row knows nothing of its neighbours. A row builds its content once
 * and then picks a wrapper, pressable or plain, from whether it was given `onPress`. Both take
 * their styles from one themed factory, so they follow the palette together.
 */
import { Children, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { radius, spacing, touchTarget, themedStyles, usePalette, useStyles } from '../theme';
import { CheckIcon } from './icons';
import { Text } from './Text';

/** A titled group of rows on one card, as settings screens draw them. */
export function ListSection({ title, children }: { title: string; children: ReactNode }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // `toArray` drops null, undefined and booleans, so a row switched off by a condition leaves no
  // stray divider: three children with the middle one false give two rows and one line. A fragment
  // counts as a single row, with no dividers inside it.
  const rows = Children.toArray(children);
  return (
    <View style={styles.section}>
      <Text
        weight="semiBold"
        size="small"
        color={c.textSecondary}
        style={styles.heading}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

export interface ListRowProps {
  title: string;
  subtitle?: string;
  icon?: ReactNode;
  /** Drawn at the row's end: a switch, a value, a chevron. */
  trailing?: ReactNode;
  onPress?: () => void;
  /** Makes the row one choice of a group (a radio button), with a check mark when chosen. */
  checked?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** One row of a section: a button when it has `onPress`, plain content otherwise. */
export function ListRow({
  title,
  subtitle,
  icon,
  trailing,
  onPress,
  checked,
  accessibilityLabel,
  testID,
}: ListRowProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const content = (
    <>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <View style={styles.texts}>
        <Text weight="medium" size="bodyLarge">
          {title}
        </Text>
        {subtitle ? (
          <Text size="small" color={c.textSecondary}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {trailing}
      {checked ? <CheckIcon /> : null}
    </>
  );
  // `accessibilityLabel` and the radio role apply only to the pressable form below; a plain row is
  // read through its own texts.
  if (!onPress) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  // Compared with undefined, not tested for truth: `checked={false}` is still a radio button, just
  // an unchosen one, while leaving `checked` out makes an ordinary button.
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The card's `overflow: 'hidden'` clips a pressed row's background to the rounded corners. The
 * divider's left margin equals the row's padding, so the line starts where the row's content does.
 */
const makeStyles = themedStyles((c) => ({
  section: { marginBottom: spacing.xl },
  heading: {
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
  card: {
    backgroundColor: c.surface,
    borderRadius: radius.md,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
    overflow: 'hidden',
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: c.divider,
    marginLeft: spacing.lg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: Math.max(touchTarget, 52),
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  pressed: { backgroundColor: c.pressedRow },
  icon: { marginRight: spacing.md },
  texts: { flex: 1 },
}));
