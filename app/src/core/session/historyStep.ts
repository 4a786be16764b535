import type { AppRouter } from '../AppRouter';
import { RoutePaths } from '../routePaths';
import type { SessionLockApi } from './SessionLock';

/**
 * Where a browser history step onto `path` goes instead, or null to let it through. A step onto
 * a screen the stack no longer holds would cross a clear-stack navigation (back over a sign-in,
 * an unlock or the announcement), so it lands on the screen of the side the user is on: the
 * signed-in screen shown now, or the sign-in start screen (whose check, when the lock is engaged,
 * then goes on to the signed-in address asked for).
 */
export function historyStepRedirect(
  router: AppRouter,
  lock: SessionLockApi,
  path: string,
): string | null {
  const { name } = router.resolve(path);
  if (router.stackNames().includes(name)) return null;
  switch (lock.state()) {
    case 'locked':
      if (router.isSignedInScreen(name)) lock.ask(path);
      return RoutePaths.loginPhone;
    case 'signedOut':
      return RoutePaths.loginPhone;
    default:
      return router.currentPath();
  }
}
