import { type AppPath, RoutePaths } from '../routePaths';
import { NetworkUtil } from '../../network/NetworkUtil';
import { appQueryCache } from './appQueryCache';
import { isTransportFailure } from '../../network/cache/transportFailure';
import type { ProfileReply } from '../../network/nao/UserNAO';
import { profileQuery } from '../../network/query/profile';
import { appQueryClient } from '../../network/query/queryClient';
import { queryKeys } from '../../network/query/queryKeys';
import { log } from '../../utils/log';

/**
 * Where the splash sends the user: a path with the stack cleared, or the announcement pushed; or
 * nowhere yet, because the server cannot be reached and the device holds no copy to go on with
 * (the session is kept: the user may try again).
 */
export type StartTarget = { path: AppPath } | { announcement: true } | { unreachable: true };

/**
 * The company count of the profile in the device copy (which only ever holds the stored user's).
 * Only asked once the biometric lock, when on, has been passed: the copy is not read before.
 */
async function cachedCompanyCount(): Promise<number | null> {
  await appQueryCache().restore();
  const profile = appQueryClient().getQueryData<ProfileReply>(queryKeys.profile());
  return profile?.user.companyCount ?? null;
}

/**
 * Hands a stored token to the transport and asks for the profile: the home screen, or the
 * announcement for a user without companies; null when the server refused it. In an outage the
 * device copy's profile stands in, so the user goes on offline with what he saw last time; with
 * no copy either, the outage is the answer (the session stays stored).
 */
export async function restoreSession(
  token: string,
  profile?: Promise<ProfileReply>,
): Promise<StartTarget | null> {
  NetworkUtil().setAccessToken(token);
  log('Is Logged In auto set accesstoken ');
  let companyCount: number;
  try {
    // The splash's own request when it started one; it is never sent twice.
    const reply = await (profile ?? appQueryClient().fetchQuery(profileQuery(token)));
    // Normally the stored user, whose copy is being read; the reply decides where it is not.
    appQueryCache().ownedBy(String(reply.user.id), reply);
    companyCount = reply.user.companyCount;
  } catch (error) {
    // An outage is not a sign-out: the user goes on with what he saw last time, offline.
    if (!isTransportFailure(error)) return null;
    const cached = await cachedCompanyCount();
    if (cached == null) return { unreachable: true };
    companyCount = cached;
  }
  if (companyCount === 0) return { announcement: true };
  return { path: RoutePaths.home };
}
