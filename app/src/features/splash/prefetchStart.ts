import { loadSignedInScreens } from '../../core/deferredScreens';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import type { ProfileReply } from '../../network/nao/UserNAO';

/** The profile request the splash started, for its decision to wait on. */
export interface StartPrefetch {
  profile: Promise<ProfileReply>;
}

/**
 * Starts what a returning user's home screen will need while the splash is still animating: the
 * signed-in code (its fetch and evaluation fit in the splash's three seconds), then the profile
 * and the first company's appointment window. Nothing is read or sent for a user with the
 * biometric lock on: that waits for the check. Resolves to null when there is nothing to fetch.
 */
export async function prefetchStart(
  preferences: AppPreferencesStore,
): Promise<StartPrefetch | null> {
  await preferences.isPreferenceReady;
  if (!(await preferences.getLoggedIn())) return null;
  const code = loadSignedInScreens();
  // A failed load is the decision's to report (the session is then as good as offline).
  code.catch(() => undefined);
  const token = await preferences.getAccessToken();
  if (token == null || (await preferences.getIsLocalAuth())) return null;
  return (await code).prefetchSignedIn(token);
}
