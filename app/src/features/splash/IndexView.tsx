import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useAppPreferences, useRouter } from '../../core/AppProvider';
import { tryAgain } from '../../core/deferredScreens';
import type { RouteScreenProps } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import { openSignedIn, signedInDestination } from '../../core/session/openSignedIn';
import { SessionLock } from '../../core/session/SessionLock';
import { platform } from '../../platform';
import { logError } from '../../utils/log';
import { ANNOUNCEMENT_VIEW } from './AnnouncementView';
import { decideStart, type StartTarget } from './decideStart';
import { usePalette } from '../../theme';
import { Screen } from '../../widgets/Screen';
import { GrowIn } from './GrowIn';
import { pageSplashElapsedMs, removePageSplash } from './pageSplash';
import { prefetchStart, type StartPrefetch } from './prefetchStart';
import { UnreachableNotice } from '../shared/UnreachableNotice';

/** Read by the start-up benchmark: the moment the splash hands over. */
const HAND_OVER_MARK = 'splash-hand-over';

function markHandOver(): void {
  // User Timing exists in browsers and in recent React Native; where it does not, nothing is lost.
  const timing = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  timing?.mark?.(HAND_OVER_MARK);
}

/** The logo grows for this long, and the decision is taken when it is over. */
const SPLASH_MS = 3000;
const logo = require('../../../assets/logo.png');
const hills = require('../../../assets/image_02.png');

/** The first screen of every run: the logo grows in, then the user is sent on (see decideStart). */
export function IndexView(_props: RouteScreenProps) {
  const c = usePalette();
  const router = useRouter();
  const preferences = useAppPreferences();
  // The page may have drawn the splash before the bundle ran: its three seconds have been
  // running since then, and the logo carries on from the size it has grown to.
  const [alreadyShownMs] = useState(() => Math.min(pageSplashElapsedMs(), SPLASH_MS));
  // The page's copy stays on top until both pictures of this one are drawn, so nothing flickers.
  const picturesDrawn = useRef(0);
  const onPictureDrawn = () => {
    picturesDrawn.current += 1;
    if (picturesDrawn.current === 2) removePageSplash();
  };

  const [unreachable, setUnreachable] = useState(false);
  const shownRef = useRef(true);

  const goOn = useCallback(
    (target: StartTarget, launch: string | null) => {
      if (!shownRef.current) return;
      // Whatever the pictures did, the page's copy must not cover the next screen or the notice.
      removePageSplash();
      setUnreachable('unreachable' in target);
      if ('unreachable' in target) return;
      markHandOver();
      if ('announcement' in target) {
        router.pushScreen(ANNOUNCEMENT_VIEW);
      } else if (target.path === RoutePaths.home) {
        // A run begun at a signed-in address (a reload there, a link) goes on to it, over home.
        openSignedIn(router, launch);
      } else {
        const lock = SessionLock();
        const asked = signedInDestination(router, launch);
        if (asked != null && lock.state() === 'locked') lock.ask(asked);
        router.navigateTo(target.path, { clearStack: true });
      }
    },
    [router],
  );
  const decide = useCallback(
    (prefetched: Promise<StartPrefetch | null>) =>
      prefetched
        .then((started) =>
          Promise.all([
            decideStart(preferences, started),
            platform()
              .historySteps.launchPath()
              .catch(() => null),
          ]),
        )
        .then(
          ([target, launch]) => goOn(target, launch),
          () => logError('Start-up: the stored preferences could not be read'),
        ),
    [preferences, goOn],
  );

  useEffect(() => {
    shownRef.current = true;
    // In parallel with the animation; the decision below still waits for its three seconds.
    const prefetched = prefetchStart(preferences).catch(() => null);
    const timer = setTimeout(() => void decide(prefetched), SPLASH_MS - alreadyShownMs);
    return () => {
      shownRef.current = false;
      clearTimeout(timer);
      removePageSplash();
    };
  }, [preferences, decide, alreadyShownMs]);

  return (
    <Screen background={c.surface} contentStyle={styles.content}>
      <View style={styles.logoRow}>
        <GrowIn durationMs={SPLASH_MS} startAtMs={alreadyShownMs}>
          <Image
            source={logo}
            testID="splash-logo"
            accessibilityRole="image"
            accessibilityLabel="Sprout"
            style={styles.logo}
            onLoad={onPictureDrawn}
            onError={onPictureDrawn}
          />
        </GrowIn>
      </View>
      <View style={styles.pictureRow}>
        <Image
          source={hills}
          style={styles.hills}
          onLoad={onPictureDrawn}
          onError={onPictureDrawn}
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
      {unreachable ? (
        <UnreachableNotice
          // The decision again from the start, with a request of its own.
          onRetry={() => tryAgain(() => decide(Promise.resolve(null)))}
          onOtherAccount={() => router.navigateTo(RoutePaths.loginPhone, { clearStack: true })}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { justifyContent: 'center' },
  logoRow: { flexDirection: 'row', justifyContent: 'center' },
  logo: { width: 150, height: 120 },
  pictureRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  // The artwork is 360 × 84: drawn across the whole width (a phone is wider), in proportion.
  // The height must say 'auto': left out, the file's own 84 stands (react-native-web sizes an
  // image by its source) and the picture is drawn squashed.
  hills: { width: '100%', height: 'auto', aspectRatio: 360 / 84 },
});
