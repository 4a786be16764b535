import { Image, StyleSheet } from 'react-native';

import type { RouteScreenProps } from '../../core/AppRouter';
import { usePalette } from '../../theme';
import { CornerHills } from '../../widgets/CornerHills';
import { Screen } from '../../widgets/Screen';
import { AnnouncementMessage } from '../shared/AnnouncementMessage';

/** Registered as a direct screen: the splash pushes it by this name, it has no route path. */
export const ANNOUNCEMENT_VIEW = 'AnnouncementView';

const logo = require('../../../assets/logo.png');

/** For a signed-in user who belongs to no business: nothing to show but a way to switch account. */
export function AnnouncementView(_props: RouteScreenProps) {
  const c = usePalette();
  return (
    <Screen scroll background={c.surface} backdrop={<CornerHills />} contentStyle={styles.content}>
      <Image
        source={logo}
        style={styles.logo}
        accessibilityRole="image"
        accessibilityLabel="Sprout"
      />
      <AnnouncementMessage />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 48, paddingBottom: 32 },
  // The artwork is 150 × 120; at 200 wide it keeps its proportions.
  logo: { width: 200, height: 160, marginBottom: 32 },
});
