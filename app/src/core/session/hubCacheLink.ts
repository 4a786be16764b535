import { type HubCacheLink, linkHubToCache } from '../../databases/AppDataGlobal';
import { appQueryClient, onAppQueryClientReplaced } from '../../network/query/queryClient';
import { updateCachedUnreadCount } from '../../network/query/unreadCount';

/** The hub's way to the signed-in user's query cache (see `HubCacheLink`). */
const hubCacheLink: HubCacheLink = {
  client: appQueryClient,
  onReplaced: onAppQueryClientReplaced,
  writeUnread: (client, number) =>
    updateCachedUnreadCount(client, () => number, { unknownAs: number }),
};

/** Idempotent: the signed-in code calls it as it loads, the tests' set-up before each test. */
export function linkHubToAppCache(): void {
  linkHubToCache(hubCacheLink);
}
