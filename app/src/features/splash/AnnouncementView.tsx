import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import { Fonts } from '../../core/fonts';
import { CornerHills } from '../../widgets/CornerHills';
import { colors } from '../../theme';
import { Text } from '../../widgets/Text';

/** Registered as a direct screen: the splash pushes it by this name, it has no route path. */
export const ANNOUNCEMENT_VIEW = 'AnnouncementView';

const MESSAGE =
  'This account not be linked to any businesses. Please contact your owner to know more detail.';
const LINK = 'Try to login another account.';

const logo = require('../../../assets/logo.png');

/** For a signed-in user who belongs to no business: nothing to show but a way to switch account. */
export function AnnouncementView(_props: RouteScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.root}>
      <CornerHills />
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 32 },
        ]}
      >
        <Image
          source={logo}
          style={styles.logo}
          accessibilityRole="image"
          accessibilityLabel="Sprout"
        />
        <Text style={styles.message}>{MESSAGE}</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={LINK}
          hitSlop={8}
          onPress={() => router.navigateTo(RoutePaths.loginPhone, { clearStack: true })}
          style={styles.linkTarget}
        >
          <Text style={styles.link}>{LINK}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 32 },
  // The artwork is 150 × 120; at 200 wide it keeps its proportions.
  logo: { width: 200, height: 160, marginBottom: 32 },
  message: {
    fontFamily: Fonts.medium,
    fontSize: 16,
    lineHeight: 24,
    color: colors.heading,
    textAlign: 'center',
    marginBottom: 24,
  },
  linkTarget: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  link: {
    fontFamily: Fonts.bold,
    fontSize: 16,
    color: colors.success,
    textAlign: 'center',
    textDecorationLine: 'underline',
  },
});
