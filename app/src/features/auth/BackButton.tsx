/*
 * Draws a round arrow button that screen readers announce as "Back" and hands the press to the
 * caller's `onPress`; it holds no state and does no navigation itself.
 */
import { Pressable, StyleSheet } from 'react-native';

import { ArrowBackIcon } from '../../widgets/icons';

export function BackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <ArrowBackIcon />
    </Pressable>
  );
}

/**
 * Half of 48 as the radius makes the pressed tint a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
