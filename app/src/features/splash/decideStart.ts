import { RoutePaths } from '../../core/routePaths';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { restoreStoredSession } from '../shared/restoreStoredSession';
import type { StartPrefetch } from './prefetchStart';
import type { StartTarget } from '../../core/session/restoreSession';

export type { StartTarget };

const signInStart: StartTarget = { path: RoutePaths.loginPhone };

/**
 * The splash's decision, taken once its three seconds are up. Fails (and so decides nothing) when
 * the preference store cannot be opened or holds a value of the wrong kind.
 */
export async function decideStart(
  preferences: AppPreferencesStore,
  prefetched: StartPrefetch | null = null,
): Promise<StartTarget> {
  await preferences.isPreferenceReady;
  if (!(await preferences.getLoggedIn())) return signInStart;
  // With the biometric lock on, nothing is read or asked for before the sign-in start screen's
  // check passes; that check restores the session itself.
  if (await preferences.getIsLocalAuth()) return signInStart;

  const token = await preferences.getAccessToken();
  // Signed in but without a token there is no session to restore: start over at the sign-in.
  if (token == null) return signInStart;
  return (await restoreStoredSession(token, prefetched?.profile)) ?? signInStart;
}
