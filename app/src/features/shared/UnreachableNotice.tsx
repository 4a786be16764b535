import { Pressable, StyleSheet, View } from 'react-native';

import { spacing, usePalette } from '../../theme';
import { CONNECTION_ERROR_MESSAGE } from '../../utils/WidgetHelper';
import { ErrorState } from '../../widgets/ErrorState';
import { Text } from '../../widgets/Text';

const OTHER_ACCOUNT_LINK = 'Sign in with another account';

/**
 * A returning user whose session could not be restored because the server is out of reach and
 * the device holds no copy to go on with: the session is kept, so he can try again, or leave it
 * for another account.
 */
export function UnreachableNotice({
  onRetry,
  onOtherAccount,
}: {
  onRetry: () => Promise<unknown>;
  onOtherAccount: () => void;
}) {
  const c = usePalette();
  return (
    <View style={styles.root} testID="unreachable-notice">
      <ErrorState message={CONNECTION_ERROR_MESSAGE} onRetry={onRetry} style={styles.error} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={OTHER_ACCOUNT_LINK}
        hitSlop={8}
        onPress={onOtherAccount}
        style={styles.linkTarget}
      >
        <Text weight="bold" color={c.link} style={styles.link}>
          {OTHER_ACCOUNT_LINK}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', paddingBottom: spacing.xl },
  // As tall as its message and button: the shared error state fills its parent otherwise.
  error: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' },
  linkTarget: { minHeight: 44, justifyContent: 'center', paddingHorizontal: spacing.md },
  link: { textAlign: 'center', textDecorationLine: 'underline' },
});
