import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { colors, radius, spacing } from '../../theme';
import { Text } from '../Text';
import { toastStore } from './toastStore';

/** Short passing messages, stacked above the bottom edge; they never take a tap. */
export function ToastHost() {
  const items = useStore(toastStore, (s) => s.items);
  const insets = useSafeAreaInsets();
  if (items.length === 0) return null;
  return (
    <View
      pointerEvents="none"
      style={[styles.root, { bottom: insets.bottom + spacing.xxl }]}
      accessibilityLiveRegion="polite"
      role="status"
    >
      {items.map((item) => (
        <View key={item.id} style={styles.toast} testID="toast">
          <Text weight="medium" size="small" style={styles.text}>
            {item.spec.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  toast: {
    maxWidth: 420,
    backgroundColor: colors.toast,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  text: { color: colors.textOnDark },
});
