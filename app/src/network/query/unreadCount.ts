import { type QueryClient, queryOptions } from '@tanstack/react-query';

import { NotificationNao } from '../nao/NotificationNao';
import { queryKeys } from './queryKeys';

/** The number of unread notifications, as `getNotificationNumberUnread` counts them. */
export const unreadCountQuery = (accessToken: string) =>
  queryOptions({
    queryKey: queryKeys.unreadCount(),
    queryFn: ({ signal }) => NotificationNao.getNotificationNumberUnread(accessToken, { signal }),
  });

/**
 * Every change of the count goes here, the count's one owner (the hub shows what the cache holds):
 * a change the app made itself (a notification marked read, all marked read, a push message)
 * moves the cached count without a request, so the device copy and a restart show the true count.
 * Its time stays that of the last reply: this is no reply, and the offline line tells the data's
 * age by it. While no count is cached nothing happens, unless `unknownAs` says what an unknown
 * count counts as; the count set then is marked stale, so the next ask still goes to the server.
 */
export function updateCachedUnreadCount(
  client: QueryClient,
  change: (count: number) => number,
  { unknownAs }: { unknownAs?: number } = {},
) {
  const key = queryKeys.unreadCount();
  const query = client.getQueryCache().find<number>({ queryKey: key, exact: true });
  const cached = query?.state.data;
  const count = cached ?? unknownAs;
  if (count === undefined) return;
  const next = Math.max(0, change(count));
  if (query !== undefined && cached !== undefined) {
    client.setQueryData<number>(key, next, { updatedAt: query.state.dataUpdatedAt });
    return;
  }
  client.setQueryData<number>(key, next);
  void client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
}
