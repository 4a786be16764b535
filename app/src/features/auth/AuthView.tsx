import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppPreferences, useRouter } from '../../core/AppProvider';
import { loadSignedInScreens, tryAgain } from '../../core/deferredScreens';
import type { RouteScreenProps } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import { openSignedIn } from '../../core/session/openSignedIn';
import { SessionLock } from '../../core/session/SessionLock';
import { platform } from '../../platform';
import { log, logError } from '../../utils/log';
import { useBackStep } from '../../utils/useBackStep';
import { ANNOUNCEMENT_VIEW } from '../splash/AnnouncementView';
import { restoreStoredSession } from '../shared/restoreStoredSession';
import { UnreachableNotice } from '../shared/UnreachableNotice';
import type { AuthViewState } from './AuthViewState';
import { authenticateUnlock, initLocalAuth, type UnlockKind } from './localAuth';
import { LoginPageView } from './LoginPageView';
import { OtpPageView } from './OtpPageView';
import { StarterPage } from './StarterPage';
import { useSlidePager } from './useSlidePager';
import { themedStyles, usePalette, useStyles } from '../../theme';
import { Screen } from '../../widgets/Screen';
import { showDialog } from '../../widgets/overlays/overlayStore';
import { unsentChangesText } from '../shared/unsentChanges';

const PAGES = [0, 1, 2] as const;
const PAGE_MS = 200;
const PHONE_ROW_MS = 100;

/**
 * The sign-in start screen, also the lock screen of a returning user with the biometric lock on.
 * A pager of three pages the user cannot swipe: starter page, phone number, one-time code.
 */
export function AuthView(_props: RouteScreenProps) {
  const c = usePalette();
  const styles = useStyles(makeStyles);
  const router = useRouter();
  const preferences = useAppPreferences();
  const { width } = useWindowDimensions();
  const pager = useSlidePager(PAGES.length);
  const { slideTo, slideBy, page } = pager;
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);
  const [unlockKind, setUnlockKind] = useState<UnlockKind>('none');
  const [isLockOn, setLockOn] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    log('Call init auth view state');
    initLocalAuth(
      platform().biometrics,
      preferences,
      (kind) => mounted.current && setUnlockKind(kind),
      (isOn) => mounted.current && setLockOn(isOn),
    ).catch((error: unknown) => {
      // Nobody waits for the set-up: the button simply stays hidden.
      logError('Biometric set-up failed:', error instanceof Error ? error.message : String(error));
    });
    return () => {
      mounted.current = false;
    };
  }, [preferences]);

  const state: AuthViewState = useMemo(
    () => ({
      phoneNumber,
      setPhoneNumber,
      nextPage: () => {
        Keyboard.dismiss();
        slideBy(1, PAGE_MS);
      },
      previousPage: () => {
        Keyboard.dismiss();
        slideBy(-1, PAGE_MS);
      },
    }),
    [phoneNumber, slideBy],
  );

  // Back on the code page returns to the number page, and from there to the start page.
  useBackStep(() => {
    if (page === 0) return false;
    state.previousPage();
    return true;
  });

  const unlocking = useRef(false);
  const _authenticate = async () => {
    // One prompt at a time: a second tap while the check is up would stack another.
    if (unlocking.current) return;
    unlocking.current = true;
    try {
      await unlock();
    } finally {
      unlocking.current = false;
    }
  };

  const unlock = async () => {
    const token = await authenticateUnlock(preferences);
    if (!mounted.current || token === false) return;
    if (token === null) {
      // The system dropped the protected token (the enrolled biometrics changed): there is no
      // session left to unlock, so the user signs in afresh.
      log('Biometric unlock: no stored session, sign in again');
      preferences.setLoggedIn({ isLoggedIn: false });
      preferences.setAccessToken({ token: null });
      preferences.setLocalAuth({ isAuth: false });
      setLockOn(false);
      return;
    }
    asked.current = SessionLock().unlock() ?? asked.current;
    await goOn(token);
  };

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

  // A sign-in over the locked session replaces it: changes its user queued offline would go
  // unsent unless the same user signs in again and his copy can be read. He decides first, as at
  // a sign-out; the count lies beside the sealed copy in clear.
  const confirmedSignIn = useRef(false);
  const beforeSignIn = (signIn: () => void) => {
    const flags = preferences.currentFlags();
    if (confirmedSignIn.current || !flags?.loggedIn || !flags.localAuth) {
      signIn();
      return;
    }
    loadSignedInScreens()
      .then((code) => code.storedQueuedCount())
      // Without the signed-in code there is no sign-in either: it says so itself.
      .catch(() => 0)
      .then((count) => {
        if (!mounted.current) return;
        if (count === 0) {
          signIn();
          return;
        }
        showDialog({
          title: 'Sign in',
          message: unsentChangesText(count, 'Sign in anyway?'),
          actions: [
            { label: 'Cancel' },
            {
              label: 'Sign in',
              onPress: () => {
                confirmedSignIn.current = true;
                signIn();
              },
            },
          ],
        });
      })
      .catch((error: unknown) => logError('Sign-in question failed:', error));
  };

  const renderPage = (index: number) => {
    if (index === 0) {
      return (
        <StarterPage
          unlockKind={unlockKind}
          isLockOn={isLockOn}
          onPhoneRow={() => {
            log('Next Page');
            beforeSignIn(() => slideTo(1, PHONE_ROW_MS));
          }}
          onUnlock={() => {
            _authenticate().catch((error: unknown) => {
              logError(
                'Biometric check failed:',
                error instanceof Error ? error.message : String(error),
              );
            });
          }}
          onEmailLink={() => beforeSignIn(() => router.navigateTo(RoutePaths.login))}
        />
      );
    }
    if (index === 1) return <LoginPageView parent={state} />;
    return <OtpPageView parent={state} />;
  };

  const translateX = useMemo(
    () => Animated.multiply(pager.position, -width),
    [pager.position, width],
  );

  return (
    // No safe-area padding here: each page keeps clear of the bars itself, so the start page's
    // waves run under the status bar and a sliding page carries its own insets with it.
    <Screen edges={[]} background={c.surface} style={styles.root}>
      <Animated.View
        style={[styles.strip, { width: width * PAGES.length, transform: [{ translateX }] }]}
      >
        {PAGES.map((index) => (
          <View key={index} style={{ width }} testID={`auth-page-${index}`}>
            {pager.isMounted(index) ? renderPage(index) : null}
          </View>
        ))}
      </Animated.View>
      {unreachableToken != null ? (
        <View style={styles.notice}>
          <UnreachableNotice
            onRetry={() => tryAgain(() => goOn(unreachableToken))}
            // The start screen is where another account signs in: the notice steps aside.
            onOtherAccount={() => setUnreachableToken(null)}
          />
        </View>
      ) : null}
    </Screen>
  );
}

const makeStyles = themedStyles((c) => ({
  root: { overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.surface,
    justifyContent: 'center',
  },
}));
