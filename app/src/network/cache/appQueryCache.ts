import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { platform } from '../../platform';
import type { ProfileReply } from '../nao/UserNAO';
import { setChangeQueueEvents } from '../query/changeQueue';
import { registerNotificationChanges } from '../query/notificationChanges';
import { isPersistedKey } from '../query/persistedQueries';
import {
  appQueryClient,
  onAppQueryClientReplaced,
  replaceAppQueryClient,
} from '../query/queryClient';
import { CacheStatusMonitor } from './cacheStatus';
import { UserQueryCache, type OwnerStore } from './UserQueryCache';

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

/** The profile reply names the user the whole cache belongs to. */
export function profileOwner(key: QueryKey, data: unknown): string | null {
  if (key[0] !== 'profile') return null;
  const id = (data as ProfileReply | undefined)?.user.id;
  return id == null ? null : String(id);
}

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
    ownerOf: profileOwner,
    prepareClient: (client) => registerNotificationChanges(client, () => ownerToken(client)),
    onOwnerReplaced: () => AppPreferences().renewCacheKey(),
  });
  return instance;
}

/**
 * Sign-out, a failed sign-in, every sign-in: nothing of the previous user stays, neither in the
 * query cache and its device copy nor in the hub the screens start from (his selected company
 * would otherwise open the next user's home on it). After a successful sign-in (`signIn`) the
 * stored user's copy waits for the first profile reply: the same user reads it on.
 */
export function forgetUser(options: { signIn?: boolean } = {}): Promise<void> {
  AppDataGlobal().clear();
  return appQueryCache().forgetUser(options);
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
