import { RoutePaths } from '../../core/routePaths';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { NetworkUtil } from '../../network/NetworkUtil';
import { appQueryCache } from '../../network/cache/appQueryCache';
import { isTransportFailure } from '../../network/cache/transportFailure';
import { readProfileReply } from '../../network/nao/UserNAO';
import { profileQuery } from '../../network/query/queries';
import { appQueryClient } from '../../network/query/queryClient';
import { queryKeys } from '../../network/query/queryKeys';
import type { StartPrefetch } from './prefetchStart';
import { log } from '../../utils/log';

/** Where the splash sends the user: a path with the stack cleared, or the announcement pushed. */
export type StartTarget = { path: string } | { announcement: true };

const signInStart: StartTarget = { path: RoutePaths.loginPhone };

/**
 * The company count of the profile in the device copy (which only ever holds the stored user's);
 * none with the lock on, where nothing of the copy is read before the check.
 */
async function cachedCompanyCount(preferences: AppPreferencesStore): Promise<number | null> {
  if (await preferences.getIsLocalAuth()) return null;
  await appQueryCache().restore();
  const reply = appQueryClient().getQueryData(queryKeys.profile());
  if (reply === undefined) return null;
  try {
    return readProfileReply(reply).user.companyCount;
  } catch {
    return null;
  }
}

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

  const token = await preferences.getAccessToken();
  // Signed in but without a token there is no session to restore: start over at the sign-in.
  if (token == null) return signInStart;

  NetworkUtil().setAccessToken(token);
  log('Is Logged In auto set accesstoken ');
  let companyCount: number;
  try {
    // The splash's own request when it started one; it is never sent twice.
    const reply = await (prefetched?.profile ?? appQueryClient().fetchQuery(profileQuery(token)));
    companyCount = readProfileReply(reply).user.companyCount;
  } catch (error) {
    // An outage is not a sign-out: the user goes on with what he saw last time, offline.
    const cached = isTransportFailure(error) ? await cachedCompanyCount(preferences) : null;
    if (cached == null) return signInStart;
    companyCount = cached;
  }
  if (companyCount === 0) return { announcement: true };

  // With the biometric lock on, the sign-in start screen asks for the check first.
  return (await preferences.getIsLocalAuth()) ? signInStart : { path: RoutePaths.home };
}
