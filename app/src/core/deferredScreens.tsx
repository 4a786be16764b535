import { type ComponentType, useEffect, useState } from 'react';

import { ErrorState } from '../widgets/ErrorState';
import { Loader } from '../widgets/Loader';
import type { AppRouter, RouteScreenProps } from './AppRouter';
import {
  freshStart,
  importSignedInScreens,
  needsFreshStart,
  preloadedScreens,
} from './signedInScreensLoader';

type SignedInScreens = typeof import('./signedInScreens');

let loaded = preloadedScreens;
let loading: Promise<SignedInScreens> | null = null;
// The run's router, for the signed-in services that navigate (a session the CRM has ended); set as the application starts, before any screen can ask for the code.
let servicesRouter: AppRouter | null = null;

/**
 * Starts loading the signed-in code, once, and starts its services as it arrives. The splash
 * calls it for a returning user, so the code is in before the hand-over; a signed-out visitor's
 * page asks once its first screen is drawn (`loadSignedInScreensWhenIdle`), and a sign-in waits
 * for it. A failed load is forgotten, so the next call tries again.
 */
export function loadSignedInScreens(): Promise<SignedInScreens> {
  if (loading) return loading;
  loading = importSignedInScreens().then(
    (screens) => {
      screens.startSignedInServices(servicesRouter);
      loaded = screens;
      return screens;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * A "Try again" after the signed-in code failed to come in: the retry, or a new page where only
 * that can bring the code in (it arrived and threw while starting). The page leaves meanwhile, so
 * the button's loader turns until it has gone.
 */
export function tryAgain<T>(retry: () => Promise<T>): Promise<T> {
  if (!needsFreshStart()) return retry();
  freshStart();
  return new Promise<T>(() => undefined);
}

/** Where the code is in the bundle from the start (the phone's), its services start with the app. */
export function startPreloadedServices(router: AppRouter): void {
  servicesRouter = router;
  loaded?.startSignedInServices(router);
}

/**
 * A route screen whose code arrives with the signed-in screens: the route table's lazy boundary.
 * Once they are in it renders the screen in the same pass; no Suspense, so nothing waits on
 * React's fallback timers, which a frozen page clock would stop. A failed fetch shows the retry.
 */
export function lazyScreen(
  name: string,
  pick: (screens: SignedInScreens) => ComponentType<RouteScreenProps>,
) {
  function DeferredScreen(props: RouteScreenProps) {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (screens || failed) return;
      let mounted = true;
      loadSignedInScreens().then(
        (ready) => mounted && setScreens(ready),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [screens, failed]);

    if (failed) {
      return (
        <ErrorState
          message="Cannot get data! Please try again!"
          onRetry={() => tryAgain(async () => setFailed(false))}
        />
      );
    }
    if (!screens) return <Loader />;
    const Screen = pick(screens);
    const { UserQueryProvider } = screens;
    return (
      <UserQueryProvider>
        <Screen {...props} />
      </UserQueryProvider>
    );
  }
  DeferredScreen.displayName = name;
  return DeferredScreen;
}
