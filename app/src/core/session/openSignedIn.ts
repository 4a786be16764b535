import type { AppRouter } from '../AppRouter';
import { isAppPath, RoutePaths } from '../routePaths';

/**
 * The signed-in address a run began at or asked for behind the lock, when it is one to go on to:
 * a signed-in screen other than home (the sign-in screens, the splash and unknown addresses go
 * home instead).
 */
export function signedInDestination(router: AppRouter, path: string | null): string | null {
  if (path == null || !isAppPath(path)) return null;
  const { name } = router.resolve(path);
  if (name === router.resolve(RoutePaths.home).name || !router.isSignedInScreen(name)) return null;
  return path;
}

/**
 * The session is open (a cold start with the lock off, an unlock): home, or the screen `asked`
 * for on top of home, so that its back action returns there. The history before is replaced.
 */
export function openSignedIn(router: AppRouter, asked: string | null): void {
  const destination = signedInDestination(router, asked);
  if (destination != null && isAppPath(destination)) {
    router.navigateOver(RoutePaths.home, destination);
  } else {
    router.navigateTo(RoutePaths.home, { clearStack: true });
  }
}
