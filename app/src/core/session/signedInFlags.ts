import type { AppPreferencesStore } from '../../databases/AppPreferences';

/**
 * The stored sign-in of a session that starts: signed-in on, the access token, the biometric lock
 * off (a new session always starts with it off; the More tab switches it back on).
 */
export function writeSignedIn(prefs: AppPreferencesStore, token: string): void {
  prefs.setLoggedIn({ isLoggedIn: true });
  prefs.setAccessToken({ token });
  prefs.setLocalAuth({ isAuth: false });
}

/**
 * The stored sign-in as a sign-out, a refused sign-in or a lost session leaves it: signed-in off,
 * no token, the biometric lock off. `afterToken` runs between the token and the lock.
 */
export function clearSignedIn(
  prefs: AppPreferencesStore,
  { afterToken }: { afterToken?: () => void } = {},
): void {
  prefs.setLoggedIn({ isLoggedIn: false });
  prefs.setAccessToken({ token: null });
  afterToken?.();
  prefs.setLocalAuth({ isAuth: false });
}
