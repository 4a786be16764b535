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
 * A change the app made itself (a notification marked read, all marked read, a push message):
 * the cached count follows without a request, so the device copy and a restart show the true
 * count. Its time stays that of the last reply, so whoever takes in the server's replies (the home
 * view model) does not see a new one. Nothing happens while no count is cached.
 */
export function updateCachedUnreadCount(client: QueryClient, change: (count: number) => number) {
  const key = queryKeys.unreadCount();
  const query = client.getQueryCache().find<number>({ queryKey: key, exact: true });
  const count = query?.state.data;
  if (query === undefined || count === undefined) return;
  client.setQueryData<number>(key, Math.max(0, change(count)), {
    updatedAt: query.state.dataUpdatedAt,
  });
}
