import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RouteScreenProps } from '../../core/AppRouter';
import { colors } from '../../theme';
import { CornerHills } from '../../widgets/CornerHills';
import { AnnouncementMessage } from './AnnouncementMessage';

/** Registered as a direct screen: the splash pushes it by this name, it has no route path. */
export const ANNOUNCEMENT_VIEW = 'AnnouncementView';

const logo = require('../../../assets/logo.png');

/** For a signed-in user who belongs to no business: nothing to show but a way to switch account. */
export function AnnouncementView(_props: RouteScreenProps) {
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
        <AnnouncementMessage />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 32 },
  // The artwork is 150 × 120; at 200 wide it keeps its proportions.
  logo: { width: 200, height: 160, marginBottom: 32 },
});
