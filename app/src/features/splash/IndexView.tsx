import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppPreferences, useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { logError } from '../../utils/log';
import { ANNOUNCEMENT_VIEW } from './AnnouncementView';
import { decideStart } from './decideStart';
import { colors } from '../../theme';
import { GrowIn } from './GrowIn';
import { prefetchStart } from './prefetchStart';

/** Read by the start-up benchmark: the moment the splash hands over. */
export const HAND_OVER_MARK = 'splash-hand-over';

function markHandOver(): void {
  // User Timing exists in browsers and in recent React Native; where it does not, nothing is lost.
  const timing = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  timing?.mark?.(HAND_OVER_MARK);
}

/** The logo grows for this long, and the decision is taken when it is over. */
export const SPLASH_MS = 3000;
const logo = require('../../../assets/logo.png');
const hills = require('../../../assets/image_02.png');

/** The first screen of every run: the logo grows in, then the user is sent on (see decideStart). */
export function IndexView(_props: RouteScreenProps) {
  const router = useRouter();
  const preferences = useAppPreferences();

  useEffect(() => {
    let shown = true;
    // In parallel with the animation; the decision below still waits for its three seconds.
    const prefetched = prefetchStart(preferences).catch(() => null);
    const timer = setTimeout(() => {
      prefetched
        .then((started) => decideStart(preferences, started))
        .then(
          (target) => {
            if (!shown) return;
            markHandOver();
            if ('announcement' in target) router.pushScreen(ANNOUNCEMENT_VIEW);
            else router.navigateTo(target.path, { clearStack: true });
          },
          () => logError('Start-up: the stored preferences could not be read'),
        );
    }, SPLASH_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
  }, [preferences, router]);

  return (
    <View style={styles.root}>
      <View style={styles.logoRow}>
        <GrowIn durationMs={SPLASH_MS}>
          <Image
            source={logo}
            testID="splash-logo"
            accessibilityRole="image"
            accessibilityLabel="Sprout"
            style={styles.logo}
          />
        </GrowIn>
      </View>
      <View style={styles.pictureRow}>
        <Image
          source={hills}
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center', backgroundColor: colors.white },
  logoRow: { flexDirection: 'row', justifyContent: 'center' },
  logo: { width: 150, height: 120 },
  pictureRow: { flexDirection: 'row', justifyContent: 'flex-start' },
});
