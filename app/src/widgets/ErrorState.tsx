import { View, type StyleProp, type ViewStyle } from 'react-native';

import { spacing, themedStyles, usePalette, useStyles } from '../theme';
import { Button } from './Button';
import { Text } from './Text';

export interface ErrorStateProps {
  message: string;
  onRetry: () => void | Promise<unknown>;
  retryLabel?: string;
  /** A band over content that stays on screen, instead of filling the space it is given. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** What a tab or list shows when its load failed: the reason and a way to try again. */
export function ErrorState({
  message,
  onRetry,
  retryLabel = 'Try again',
  compact = false,
  style,
  testID = 'error-state',
}: ErrorStateProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  return (
    <View style={[compact ? styles.band : styles.root, style]} testID={testID}>
      <Text weight="medium" style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
      <Button
        label={retryLabel}
        onPress={onRetry}
        color={c.heading}
        style={styles.retry}
        testID="retry-button"
      />
    </View>
  );
}

const makeStyles = themedStyles((c) => ({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  band: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.md },
  message: { color: c.heading, textAlign: 'center' },
  retry: { marginTop: spacing.lg, borderRadius: 22, paddingHorizontal: spacing.xl },
}));
