import { type RefObject, useEffect, useRef, useState } from 'react';

import type { AppRouter } from '../../core/AppRouter';
import { tryAgain } from '../../core/deferredScreens';
import { openSignedIn } from '../../core/session/openSignedIn';
import { dropLostSession } from '../../core/session/session';
import { SessionLock } from '../../core/session/SessionLock';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { platform } from '../../platform';
import { log, logError } from '../../utils/log';
import { ANNOUNCEMENT_VIEW } from '../splash/AnnouncementView';
import { restoreStoredSession } from '../shared/restoreStoredSession';
import { authenticateUnlock, initLocalAuth, type UnlockKind } from './localAuth';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Whether the screen is still shown, for completions that arrive after it went away. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The start screen's biometric unlock: which one the device offers, whether the lock is on, and
 * the check that opens the session behind it (home, or the screen asked for before the check).
 * While the server cannot be reached after a passed check, `unreachable` offers another try.
 */
export function useUnlock(
  preferences: AppPreferencesStore,
  router: AppRouter,
  mounted: RefObject<boolean>,
) {
  const [unlockKind, setUnlockKind] = useState<UnlockKind>('none');
  const [isLockOn, setLockOn] = useState(false);

  useEffect(() => {
    log('Call init auth view state');
    initLocalAuth(
      platform().biometrics,
      preferences,
      (kind) => mounted.current && setUnlockKind(kind),
      (isOn) => mounted.current && setLockOn(isOn),
    ).catch((error: unknown) => {
      // Nobody waits for the set-up: the button simply stays hidden.
      logError('Biometric set-up failed:', messageOf(error));
    });
  }, [mounted, preferences]);

  // The screen asked for before the check, kept while the server is out of reach.
  const asked = useRef<string | null>(null);
  const [unreachableToken, setUnreachableToken] = useState<string | null>(null);
  const goOn = async (token: string) => {
    const target = await restoreStoredSession(token);
    if (!mounted.current) return;
    setUnreachableToken(target && 'unreachable' in target ? token : null);
    if (!target || 'unreachable' in target) return;
    if ('announcement' in target) router.pushScreen(ANNOUNCEMENT_VIEW, {}, { clearStack: true });
    else openSignedIn(router, asked.current);
    asked.current = null;
  };

  const unlock = async () => {
    const token = await authenticateUnlock(preferences);
    if (!mounted.current || token === false) return;
    if (token === null) {
      log('Biometric unlock: no stored session, sign in again');
      dropLostSession(preferences);
      setLockOn(false);
      return;
    }
    asked.current = SessionLock().unlock() ?? asked.current;
    await goOn(token);
  };

  const unlocking = useRef(false);
  const onUnlock = () => {
    // One prompt at a time: a second tap while the check is up would stack another.
    if (unlocking.current) return;
    unlocking.current = true;
    unlock()
      .catch((error: unknown) => logError('Biometric check failed:', messageOf(error)))
      .finally(() => {
        unlocking.current = false;
      });
  };

  const unreachable =
    unreachableToken == null
      ? null
      : {
          onRetry: () => tryAgain(() => goOn(unreachableToken)),
          // The start screen is where another account signs in: the notice steps aside.
          onOtherAccount: () => setUnreachableToken(null),
        };

  return { unlockKind, isLockOn, onUnlock, unreachable };
}
