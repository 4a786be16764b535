import { AppDataGlobal } from '../../databases/AppDataGlobal';
import { AppPreferences } from '../../databases/AppPreferences';
import { platform } from '../../platform';
import { appQueryClient } from '../query/queryClient';
import { appPersistRules, profileOwner } from './appPersistRules';
import { CacheStatusMonitor } from './cacheStatus';
import { QueryCacheSession, type OwnerStore } from './QueryCacheSession';

const preferenceOwners: OwnerStore = {
  async load() {
    await AppPreferences().isPreferenceReady;
    return AppPreferences().getUserId();
  },
  save(userId) {
    try {
      AppPreferences().setUserId({ userId });
    } catch {
      // Only before the store is open, and nothing is owned then.
    }
  },
};

let instance: QueryCacheSession | undefined;

/** The app's one cache session over the app's one query client; made at start-up. */
export function appQueryCache(): QueryCacheSession {
  instance ??= new QueryCacheSession({
    client: appQueryClient(),
    storage: platform().cacheStorage,
    rules: appPersistRules,
    owners: preferenceOwners,
    ownerOf: profileOwner,
  });
  return instance;
}

/**
 * Sign-out, a failed sign-in, every sign-in: nothing of the previous user stays, neither in the
 * query cache and its device copy nor in the hub the screens start from (his selected company
 * would otherwise open the next user's home on it).
 */
export function forgetUser(): Promise<void> {
  const hub = AppDataGlobal();
  hub.setListCompanies({ listCompany: [] });
  hub.companySelect = null;
  hub.notificationNumberUnread = null;
  return appQueryCache().clear();
}

let status: CacheStatusMonitor | undefined;

/** Whether what the screens show is fresh, from the device copy, or kept while offline. */
export function appCacheStatus(): CacheStatusMonitor {
  if (!status) {
    const session = appQueryCache();
    status = new CacheStatusMonitor({
      client: appQueryClient(),
      rules: appPersistRules,
      isRestored: (hash, updatedAt) => session.isRestored(hash, updatedAt),
    });
    status.start();
  }
  return status;
}

export function resetAppQueryCacheForTests(): void {
  status?.stop();
  status = undefined;
  instance?.dispose();
  instance = undefined;
}
