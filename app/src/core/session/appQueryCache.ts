import type { QueryClient } from '@tanstack/react-query';

import { AppPreferences } from '../../databases/AppPreferences';
import { platform } from '../../platform';
import { setChangeQueueEvents } from '../../network/query/changeQueue';
import { registerNotificationChanges } from '../../network/query/notificationChanges';
import { isPersistedKey } from '../../network/query/persistedQueries';
import { profileQuery } from '../../network/query/profile';
import {
  appQueryClient,
  onAppQueryClientReplaced,
  replaceAppQueryClient,
} from '../../network/query/queryClient';
import { CacheStatusMonitor } from '../../network/cache/cacheStatus';
import { UserQueryCache, type OwnerStore } from '../../network/cache/UserQueryCache';

const preferenceOwners: OwnerStore = {
  async load() {
    await AppPreferences().isPreferenceReady;
    return AppPreferences().getUserId();
  },
  peek: () => AppPreferences().currentUserId(),
  save(userId) {
    try {
      AppPreferences().setUserId({ userId });
    } catch {
      // Only before the store is open, and nothing is owned then.
    }
  },
};

/**
 * The token a client's queued changes go out with: read when each is sent, and only while that
 * client is the signed-in user's (sign-out and every sign-in replace it).
 */
async function ownerToken(client: QueryClient): Promise<string | null> {
  if (client !== appQueryClient()) return null;
  const prefs = AppPreferences();
  await prefs.isPreferenceReady;
  // Sign-out removes the token: none, and nothing goes out.
  const token = await prefs.getAccessToken();
  return client === appQueryClient() ? token : null;
}

let instance: UserQueryCache | undefined;

/** The app's per-user query cache; made at start-up over the run's first client. */
export function appQueryCache(): UserQueryCache {
  instance ??= new UserQueryCache({
    client: appQueryClient(),
    nextClient: replaceAppQueryClient,
    storage: platform().cacheStorage,
    owners: preferenceOwners,
    prepareClient: (client) => registerNotificationChanges(client, () => ownerToken(client)),
    onOwnerReplaced: () => AppPreferences().renewCacheKey(),
  });
  return instance;
}

/**
 * Sign-out, a failed sign-in, every sign-in (before its token is stored): nothing of the previous
 * user stays in the query cache and its device copy. After a successful sign-in (`signIn`) the
 * stored user's copy waits for `learnUser`: the same user reads it on.
 */
export function forgetUser(options: { signIn?: boolean } = {}): Promise<void> {
  return appQueryCache().forgetUser(options);
}

/**
 * A sign-in has its token: the profile, asked for with it, names the user whose client the cache
 * becomes, and stays in that client as the home screen's reply. Without an answer the session
 * goes on with a client of nobody known, which the home screen's own profile request fills.
 */
export async function learnUser(token: string): Promise<void> {
  const cache = appQueryCache();
  const { client } = cache;
  try {
    const reply = await client.fetchQuery(profileQuery(token));
    // A sign-out or another sign-in came first: this reply is nobody's now.
    if (cache.client === client) cache.ownedBy(String(reply.user.id), reply);
  } catch {
    if (cache.client === client) await cache.ownerUnknown();
  }
}

/** How many changes the stored user's copy holds queued (readable while the lock holds it shut). */
export function storedQueuedCount(): Promise<number> {
  return appQueryCache().storedQueuedCount();
}

let status: CacheStatusMonitor | undefined;
let stopFollowing: (() => void) | undefined;

/** Whether what the screens show is fresh, from the device copy, or kept while offline. */
export function appCacheStatus(): CacheStatusMonitor {
  if (!status) {
    const cache = appQueryCache();
    status = new CacheStatusMonitor({
      // The app's client is replaced before anyone hears of it: this getter is already the new one.
      client: appQueryClient,
      isKept: isPersistedKey,
      isRestored: (hash, updatedAt) => cache.isRestored(hash, updatedAt),
    });
    status.start();
    const monitor = status;
    // The next user's client is watched from its first query on.
    stopFollowing = onAppQueryClientReplaced(() => {
      monitor.stop();
      monitor.start();
    });
  }
  return status;
}

export function resetAppQueryCacheForTests(): void {
  setChangeQueueEvents(null);
  stopFollowing?.();
  stopFollowing = undefined;
  status?.stop();
  status = undefined;
  instance?.dispose();
  instance = undefined;
}
