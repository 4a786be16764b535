/*
 * Draws a header button that keeps no state: it works out its label from the view passed in and
 * leaves the switch to onPress, so the label changes once the parent passes another view.
 */
import { Pressable, View } from 'react-native';

import { radius, spacing, themedStyles, touchTarget, usePalette, useStyles } from '../../theme';
import { Text } from '../../widgets/Text';
import { nextView, VIEW_LABELS, type AppointmentView } from './appointmentView';

/** The header's format button: it names the view a tap switches to. */
export function FormatButton({ view, onPress }: { view: AppointmentView; onPress: () => void }) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  // Names the view after the current one, for the eye and the screen reader alike.
  const label = VIEW_LABELS[nextView(view)];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.formatButton, pressed && styles.pressed]}
    >
      <View style={styles.formatPill}>
        <Text weight="medium" size="small" color={c.headingStrong}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The outer area is at least touchTarget in both directions, while the visible pill follows its
 * text, so a short label remains easy to hit.
 */
const makeStyles = themedStyles((c) => ({
  formatButton: {
    minHeight: touchTarget,
    minWidth: touchTarget,
    marginLeft: spacing.sm,
    justifyContent: 'center',
    borderRadius: radius.xl,
  },
  formatPill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: c.calendarRing,
    backgroundColor: c.calendarFill,
  },
  pressed: { opacity: 0.7 },
}));
