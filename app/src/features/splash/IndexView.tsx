import { useCallback, useEffect, useRef, useState } from 'react';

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
import { pageSplashElapsedMs, removePageSplash } from './pageSplash';
import { prefetchStart, type StartPrefetch } from './prefetchStart';
import { SplashLayout } from './SplashLayout';

/** Read by the start-up benchmark: the moment the splash hands over. */
const HAND_OVER_MARK = 'splash-hand-over';

function markHandOver(): void {
  // User Timing exists in browsers and in recent React Native; where it does not, nothing is lost.
  const timing = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  timing?.mark?.(HAND_OVER_MARK);
}

/** The logo grows for this long, and the decision is taken when it is over. */
const SPLASH_MS = 3000;

/** The first screen of every run: the logo grows in, then the user is sent on (see decideStart). */
export function IndexView(_props: RouteScreenProps) {
  const router = useRouter();
  const preferences = useAppPreferences();
  // The page may have drawn the splash before the bundle ran: its three seconds have been
  // running since then, and the logo carries on from the size it has grown to.
  const [alreadyShownMs] = useState(() => Math.min(pageSplashElapsedMs(), SPLASH_MS));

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
    <SplashLayout
      durationMs={SPLASH_MS}
      alreadyShownMs={alreadyShownMs}
      unreachable={unreachable}
      // The page's copy stays on top until both pictures of this one are drawn, so nothing flickers.
      onPicturesDrawn={removePageSplash}
      // The decision again from the start, with a request of its own.
      onRetry={() => tryAgain(() => decide(Promise.resolve(null)))}
      onOtherAccount={() => router.navigateTo(RoutePaths.loginPhone, { clearStack: true })}
    />
  );
}
