import { Pressable, StyleSheet, View } from 'react-native';

import { useRouter } from '../../core/AppProvider';
import { RoutePaths } from '../../core/routePaths';
import { usePalette } from '../../theme';
import { Text } from '../../widgets/Text';

const ANNOUNCEMENT_MESSAGE =
  'This account not be linked to any businesses. Please contact your owner to know more detail.';
const ANNOUNCEMENT_LINK = 'Try to login another account.';

/**
 * What a user who belongs to no business is told, with the way to another account. Shown by the
 * announcement screen and, after a fresh sign-in, in the home screen's tabs.
 */
export function AnnouncementMessage() {
  const c = usePalette();
  const router = useRouter();
  return (
    <View style={styles.root}>
      <Text weight="medium" size="bodyLarge" color={c.heading} style={styles.message}>
        {ANNOUNCEMENT_MESSAGE}
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={ANNOUNCEMENT_LINK}
        hitSlop={8}
        // The stored sign-in stays as it is: the start screen is where another account signs in.
        onPress={() => router.navigateTo(RoutePaths.loginPhone, { clearStack: true })}
        style={styles.linkTarget}
      >
        <Text weight="bold" size="bodyLarge" color={c.success} style={styles.link}>
          {ANNOUNCEMENT_LINK}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  message: { textAlign: 'center', marginBottom: 24 },
  linkTarget: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  link: { textAlign: 'center', textDecorationLine: 'underline' },
});
