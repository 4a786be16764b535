import {
  type InfiniteData,
  infiniteQueryOptions,
  type QueryClient,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';

import { NotificationNao, type NotificationPage } from '../nao/NotificationNao';
import { changeQueueOf } from './changeQueue';
import { withChanges } from './queuedChangeEffects';
import { type NotificationFilter, queryKeys } from './queryKeys';

export const NOTIFICATION_PAGE_SIZE = 10;

/** The list's cache entry: the records of each page, pages counted from 1. */
export type NotificationPages = InfiniteData<NotificationPage, number>;

const categoryOf = (filter: NotificationFilter) => (filter === 'all' ? null : filter);

/**
 * The notification list of one filter, page by page from 1, each page the records
 * `getListPage` read and how many the reply held. Pages are only ever added one at a time or dropped all together:
 * a refresh resets the list, so pages 2 and later are never sent again by a refetch.
 */
export const notificationListQuery = (accessToken: string, filter: NotificationFilter) =>
  infiniteQueryOptions({
    queryKey: queryKeys.notifications(filter),
    queryFn: async ({ pageParam, signal, client }) =>
      // A page that comes in while changes wait shows them made (a next page, another filter).
      withChanges(
        await NotificationNao.getListPage(
          accessToken,
          String(NOTIFICATION_PAGE_SIZE),
          String(pageParam),
          { category: categoryOf(filter), signal },
        ),
        changeQueueOf(client).queuedChanges(),
      ),
    initialPageParam: 1,
    getNextPageParam: (_last, _all, lastPageParam: number) => lastPageParam + 1,
    staleTime: Infinity,
  });

/**
 * The total the list's first page came with: a fetch of the list on its way is waited for (so no
 * second request; a refresh keeps the old page in the cache, fresh, until its reply is in), else
 * the cached page is read while fresh, and the page is asked for when there is neither. Undefined
 * when that reply carried no total or the page failed: the count then asks on its own, as it
 * would without the page.
 */
async function firstPageTotal(
  client: QueryClient,
  accessToken: string,
  filter: NotificationFilter,
): Promise<number | undefined> {
  const options = notificationListQuery(accessToken, filter);
  const list = client.getQueryCache().find<NotificationPages>({
    queryKey: options.queryKey,
    exact: true,
  });
  try {
    const onItsWay = list?.state.fetchStatus !== 'idle' ? list?.promise : undefined;
    const pages = await (onItsWay ?? client.fetchInfiniteQuery(options));
    return pages.pages[0]?.total;
  } catch {
    // Whatever became of the page (failed, cancelled under a reset), the count is its own request.
    return undefined;
  }
}

/**
 * How many notifications the filter has: the total of the list's first page where its reply
 * carries one; else limit "0", the whole list in one reply, of which only the length is kept,
 * read once per reply.
 */
export const notificationCountQuery = (accessToken: string, filter: NotificationFilter) =>
  queryOptions({
    queryKey: queryKeys.notificationCount(filter),
    queryFn: async ({ signal, client }) =>
      (await firstPageTotal(client, accessToken, filter)) ??
      (
        await NotificationNao.getListNotifications(accessToken, '0', '1', {
          category: categoryOf(filter),
          signal,
        })
      ).length,
    staleTime: Infinity,
  });

/**
 * The list of one filter; waits while there is no token. While it loads, the previous list stays
 * shown when `keepPrevious` says so of its key.
 */
/**
 * While changes wait for the server, the list of all notifications and its count (what the device
 * copy keeps and the changes show on) are not asked for again: the server's rows would come back
 * unread. Read at each ask, so the queue draining starts no request by itself: its one refresh
 * does.
 */
const heldWhileQueued = (client: QueryClient, filter: NotificationFilter, ready: boolean) => () =>
  ready && !(filter === 'all' && changeQueueOf(client).getCount() > 0);

export function useNotificationPages(
  accessToken: string | null,
  filter: NotificationFilter,
  keepPrevious: (previousKey: readonly unknown[]) => boolean = () => false,
) {
  const client = useQueryClient();
  return useInfiniteQuery({
    ...notificationListQuery(accessToken ?? '', filter),
    enabled: heldWhileQueued(client, filter, accessToken != null),
    placeholderData: (previous, previousQuery) =>
      previousQuery && keepPrevious(previousQuery.queryKey) ? previous : undefined,
  });
}

/** The count of one filter; `fetch: false` only reads what the cache holds. */
export function useNotificationCount(
  accessToken: string | null,
  filter: NotificationFilter,
  { fetch = true }: { fetch?: boolean } = {},
) {
  const client = useQueryClient();
  return useQuery({
    ...notificationCountQuery(accessToken ?? '', filter),
    enabled: heldWhileQueued(client, filter, fetch && accessToken != null),
  });
}
