import type { QueryClient, QueryKey } from '@tanstack/react-query';

import {
  notificationCountQuery,
  notificationListQuery,
  type NotificationPages,
} from '../../network/query/notifications';
import { type NotificationFilter, queryKeys } from '../../network/query/queryKeys';
import type { HeldRows } from './notificationPaging';

type Pages = NotificationPages;

/**
 * Hands the rows a list's entry holds to `hold` and cuts the entry back to its first page. Its
 * old time stays, so the rows still count as that old. False when the entry holds no rows.
 */
function holdFirstPage(
  client: QueryClient,
  queryKey: QueryKey,
  hold: (rows: HeldRows) => void,
): boolean {
  const query = client.getQueryCache().find<Pages, Error, Pages>({ queryKey, exact: true });
  const before = query?.state.data;
  if (!query || !before || before.pages.length === 0) return false;
  const updatedAt = query.state.dataUpdatedAt;
  hold({ pages: before, updatedAt });
  client.setQueryData<Pages>(
    queryKey,
    { pages: before.pages.slice(0, 1), pageParams: before.pageParams.slice(0, 1) },
    { updatedAt },
  );
  return true;
}

/**
 * A refresh: the list of the filter starts again from page 1 and the count is asked for again;
 * until it answers the total stays as it was. Rows on screen stay there until the new first
 * page is in (no empty list and loader in between); without rows the loader shows.
 */
export function resetList(
  client: QueryClient,
  accessToken: string,
  filter: NotificationFilter,
  hold: (rows: HeldRows) => void,
): void {
  const list = notificationListQuery(accessToken, filter);
  const count = notificationCountQuery(accessToken, filter);
  // Only page 1 is asked for again. One already on its way (the library's refetch when the device
  // came back online) is this refresh: asked for again, it would reach the server twice.
  if (holdFirstPage(client, list.queryKey, hold)) {
    void client.refetchQueries({ queryKey: list.queryKey, exact: true }, { cancelRefetch: false });
  } else {
    void client.resetQueries({ queryKey: list.queryKey, exact: true });
  }
  void client.refetchQueries({ queryKey: count.queryKey, exact: true }, { cancelRefetch: false });
}

/**
 * A new opening starts from page 1. The first page of all notifications (kept on the device too)
 * stays for the screen to show at once (held, as a refresh holds its rows) while it and the
 * count are asked for again. The screen's observers are attached to the queries of all notifications
 * already, so those are cut back and marked stale, never dropped: a dropped query would leave its
 * observers on an entry of its own, and the next entry of that key would be one without a query
 * function. The other filters' entries, which nothing observes now, are dropped.
 */
export function startFresh(client: QueryClient, hold: (rows: HeldRows) => void): void {
  const list = queryKeys.notifications('all');
  const count = queryKeys.notificationCount('all');
  const cache = client.getQueryCache();
  for (const query of cache.findAll({
    predicate: ({ queryKey }) =>
      (queryKey[0] === list[0] || queryKey[0] === count[0]) && queryKey[1] !== 'all',
  })) {
    forgetQuery(client, query.queryKey);
  }
  holdFirstPage(client, list, hold);
  // Stale, so that the observers, once they have the token, ask for page 1 and the count.
  void client.invalidateQueries({ queryKey: list, exact: true, refetchType: 'none' });
  void client.invalidateQueries({ queryKey: count, exact: true, refetchType: 'none' });
}

/**
 * Drops what the cache holds for a key, so that showing it asks the server afresh. An entry
 * something observes is reset instead: it keeps its query function and its observers.
 */
function forgetQuery(client: QueryClient, queryKey: QueryKey): void {
  const cache = client.getQueryCache();
  const query = cache.find({ queryKey, exact: true });
  if (!query) return;
  if (query.getObserversCount() === 0) cache.remove(query);
  else void client.resetQueries({ queryKey, exact: true });
}

/** Drops a filter's list and count, so that choosing the filter asks the server afresh. */
export function forget(client: QueryClient, filter: NotificationFilter): void {
  forgetQuery(client, queryKeys.notifications(filter));
  forgetQuery(client, queryKeys.notificationCount(filter));
}
