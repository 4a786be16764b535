import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { radius, spacing, themedStyles, touchTarget, useStyles } from '../../theme';
import { Text } from '../Text';
import { toastClearanceStore } from './toastClearance';
import { toastStore } from './toastStore';

/**
 * Short passing messages, stacked above the bottom edge, or above the bar along it (the home
 * screen's tabs stay in sight and in reach). Only a toast's action takes a tap: the rest lets taps
 * through to the screen beneath.
 */
export function ToastHost() {
  const styles = useStyles(makeStyles);
  const items = useStore(toastStore, (s) => s.items);
  const insets = useSafeAreaInsets();
  const bar = useStore(toastClearanceStore, (s) => s.bottom);
  if (items.length === 0) return null;
  // With no action shown the host takes no tap at all: a passing toast never stands in the way.
  const takesTaps = items.some((item) => item.spec.action);
  return (
    <View
      pointerEvents={takesTaps ? 'box-none' : 'none'}
      style={[styles.root, { bottom: bar > 0 ? bar + spacing.md : insets.bottom + spacing.xxl }]}
      accessibilityLiveRegion="polite"
      role="status"
    >
      {items.map((item) => (
        <View
          key={item.id}
          style={[styles.toast, item.spec.action && styles.withAction]}
          pointerEvents={item.spec.action ? 'box-none' : 'none'}
          testID="toast"
        >
          <Text weight="medium" size="small" style={styles.text}>
            {item.spec.text}
          </Text>
          {item.spec.action ? (
            <Pressable
              role="button"
              accessibilityLabel={item.spec.action.label}
              onPress={item.spec.action.onPress}
              style={styles.action}
            >
              <Text weight="bold" size="small" style={styles.actionLabel}>
                {item.spec.action.label}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * `withAction` comes after `toast` in the style array, so its zero `paddingVertical` wins. The
 * action's `touchTarget` minimum height then sets the height of the row, and the padding would
 * only add to it.
 */
const makeStyles = themedStyles((c) => ({
  root: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  toast: {
    maxWidth: 420,
    backgroundColor: c.toast,
    borderRadius: radius.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  withAction: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: 0 },
  text: { color: c.toastText, flexShrink: 1 },
  action: { minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center' },
  actionLabel: { color: c.toastText, textDecorationLine: 'underline' },
}));
