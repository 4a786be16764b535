import { type RefObject, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useAppPreferences, useRouter } from '../../core/AppProvider';
import type { RouteScreenProps } from '../../core/AppRouter';
import { RoutePaths } from '../../core/routePaths';
import { changesAtStake } from '../../core/session/session';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { log, logError } from '../../utils/log';
import { useBackStep } from '../../utils/useBackStep';
import { showDialog } from '../../widgets/overlays/overlayStore';
import { unsentChangesText } from '../shared/unsentChanges';
import { AuthPages } from './AuthPages';
import type { AuthViewState } from './AuthViewState';
import { LoginPageView } from './LoginPageView';
import { OtpPageView } from './OtpPageView';
import { StarterPage } from './StarterPage';
import { useMounted, useUnlock } from './useUnlock';
import { useSlidePager } from './useSlidePager';

const PAGE_COUNT = 3;
const PAGE_MS = 200;
const PHONE_ROW_MS = 100;

/**
 * A sign-in over the locked session replaces it: when its user queued changes offline, he decides
 * first, as at a sign-out. Once he said yes, this screen asks no more.
 */
function useSignInOverLock(preferences: AppPreferencesStore, mounted: RefObject<boolean>) {
  const confirmed = useRef(false);
  return (signIn: () => void) => {
    const atStake = confirmed.current ? 0 : changesAtStake(preferences);
    if (atStake === 0) {
      signIn();
      return;
    }
    atStake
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
                confirmed.current = true;
                signIn();
              },
            },
          ],
        });
      })
      .catch((error: unknown) => logError('Sign-in question failed:', error));
  };
}

/**
 * The sign-in start screen, also the lock screen of a returning user with the biometric lock on.
 * A pager of three pages the user cannot swipe: starter page, phone number, one-time code.
 */
export function AuthView(_props: RouteScreenProps) {
  const router = useRouter();
  const preferences = useAppPreferences();
  const mounted = useMounted();
  const pager = useSlidePager(PAGE_COUNT);
  const { slideTo, slideBy, page } = pager;
  const [phoneNumber, setPhoneNumber] = useState<string | null>(null);
  const { unlockKind, isLockOn, onUnlock, unreachable } = useUnlock(preferences, router, mounted);
  const beforeSignIn = useSignInOverLock(preferences, mounted);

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

  const pages = [
    <StarterPage
      key="start"
      unlockKind={unlockKind}
      isLockOn={isLockOn}
      onPhoneRow={() => {
        log('Next Page');
        beforeSignIn(() => slideTo(1, PHONE_ROW_MS));
      }}
      onUnlock={onUnlock}
      onEmailLink={() => beforeSignIn(() => router.navigateTo(RoutePaths.login))}
    />,
    <LoginPageView key="phone" parent={state} />,
    <OtpPageView key="code" parent={state} />,
  ].map((element, index) => (pager.isMounted(index) ? element : null));

  return <AuthPages position={pager.position} pages={pages} unreachable={unreachable} />;
}
