import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { changeQueueOf } from '../../network/query/changeQueue';
import { useNotificationCount, useNotificationPages } from '../../network/query/notifications';
import type { NotificationFilter } from '../../network/query/queryKeys';
import { log } from '../../utils/log';
import { forget, resetList, startFresh } from './notificationCache';
import { useNotificationMutations } from './notificationMutations';
import {
  type HeldRows,
  heldPagesOf,
  isCountIn,
  listStateOf,
  mayLoadMore,
  rowsOf,
  totalOf,
} from './notificationPaging';

export type { NotificationListState } from './notificationPaging';

/** What the category sheet passes: "all" clears the filter. */
export type CategoryFilter = NotificationFilter;

/** The signed-in token, read at each opening; every opening starts from page 1, like a refresh. */
function useOpeningToken(
  client: QueryClient,
  preferences: AppPreferencesStore,
  setHeld: (held: HeldRows | null) => void,
): string | null {
  const [token, setToken] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      let read: string | null;
      try {
        read = await preferences.getAccessToken();
      } catch {
        read = null;
      }
      if (!live) return;
      // From page 1, whatever an earlier visit loaded.
      startFresh(client, setHeld);
      setToken(read ?? '');
    })();
    return () => {
      live = false;
    };
  }, [client, preferences, setHeld]);
  return token;
}

/** The hub's refresh-list events reload the list. */
function useRefreshListEvents(reload: () => boolean) {
  useEffect(() => {
    const subscription = AppDataGlobal()
      .getRefreshListNotificationStream()
      .subscribe((changed) => {
        if (changed) reload();
      });
    return () => subscription.unsubscribe();
  }, [reload]);
}

type Pages = ReturnType<typeof useNotificationPages>;
type Count = ReturnType<typeof useNotificationCount>;

/** The rows on screen (held ones while a change or a filter's first page is on its way). */
function useShownRows(
  list: Pages,
  held: HeldRows | null,
  { filter, shownFilter }: { filter: NotificationFilter; shownFilter: NotificationFilter },
  { count, shownCount, queued }: { count: Count; shownCount: Count; queued: boolean },
) {
  const heldPages = heldPagesOf(held, list);
  const holding = heldPages !== undefined;
  const shownPages = heldPages ?? list.data;
  const notifications = useMemo(() => rowsOf(shownPages?.pages), [shownPages]);
  const countShown = shownFilter === filter ? count : shownCount;
  // A count held back with nothing cached (it is not kept on the device) claims no more rows.
  const countHeld = queued && shownFilter === 'all' && countShown.data === undefined;
  const total = totalOf(
    countHeld ? { ...countShown, isError: true } : countShown,
    notifications.length,
  );
  const state = listStateOf(list, {
    pages: shownPages,
    rows: notifications,
    total,
    filter: shownFilter,
  });
  const canLoadMore = mayLoadMore({ list, holding, state, countIn: isCountIn(count) });
  return { state, canLoadMore };
}

/** The next page at the end of the list, and the retry of what failed last. */
function usePaging(list: Pages, canLoadMore: boolean, refresh: () => void) {
  // The query's result is a new object at every render; its fetchNextPage is the same function.
  const { fetchNextPage, isFetchNextPageError } = list;

  /** The user reached the very end of the list, or a short list does not fill its viewport. */
  const reachedEnd = useCallback(() => {
    // One page at a time: a call while one is on its way does nothing.
    if (canLoadMore) void fetchNextPage({ cancelRefetch: false });
  }, [canLoadMore, fetchNextPage]);

  const retry = useCallback(() => {
    if (isFetchNextPageError) void fetchNextPage({ cancelRefetch: false });
    else refresh();
  }, [isFetchNextPageError, fetchNextPage, refresh]);
  return { reachedEnd, retry };
}

/** A category sheet entry: the old rows stay until the new first page replaces them. */
function useCategoryChange(
  client: QueryClient,
  filter: NotificationFilter,
  setFilter: (next: NotificationFilter) => void,
  refresh: () => void,
) {
  return useCallback(
    (next: CategoryFilter) => {
      if (next === filter) return refresh();
      forget(client, next);
      setFilter(next);
    },
    [client, filter, setFilter, refresh],
  );
}

/**
 * The notification screen's logic: the list of the chosen filter ten at a time with its count,
 * the refresh (pull, icon, the hub's refresh-list events) that starts again from page 1, the
 * next page at the end of the list, and the changes (mark read, mark all, delete all) that keep
 * the hub's unread badge right. Requests and their answers are the query cache's; the screen
 * only says what it needs.
 */
export function useNotificationViewModel(preferences: AppPreferencesStore) {
  const client = useQueryClient();
  const queue = changeQueueOf(client);
  // Changes waiting for the server: the list of all and its count stay as the changes left them.
  const queuedCount = useSyncExternalStore(queue.subscribe, queue.getCount);
  const queued = queuedCount > 0;
  const [filter, setFilter] = useState<NotificationFilter>('all');
  // The filter whose rows are on screen: a category change keeps the old rows (and their total)
  // until its own first page is in.
  const [shownFilter, setShownFilter] = useState<NotificationFilter>('all');
  const [held, setHeld] = useState<HeldRows | null>(null);
  const token = useOpeningToken(client, preferences, setHeld);
  // A change queued just now shows on the cached rows: rows held from before it would hide it.
  const [queuedBefore, setQueuedBefore] = useState(queuedCount);
  if (queuedCount !== queuedBefore) {
    setQueuedBefore(queuedCount);
    if (queuedCount > queuedBefore) setHeld(null);
  }

  // Only across a filter change: a refresh of the same filter empties the list.
  const list = useNotificationPages(token, filter, (previousKey) => previousKey[1] !== filter);
  const count = useNotificationCount(token, filter);
  // Only read here, never fetched: the count of the rows shown while another filter's loads.
  const shownCount = useNotificationCount(token, shownFilter, { fetch: false });

  // Both adjust state while rendering (React's pattern for state derived from a change).
  const firstPageIn = list.data !== undefined && !list.isPlaceholderData;
  if (firstPageIn && shownFilter !== filter) setShownFilter(filter);
  // A category change whose first page fails keeps the rows and the filter it wanted to replace.
  if (list.isError && !list.isFetchNextPageError && filter !== shownFilter) {
    log('Cannot load the notifications');
    setFilter(shownFilter);
  }

  // While changes wait, the server's rows would show them undone: the refresh waits for the
  // queue, whose drain refreshes once (through the hub's count).
  const reload = useCallback(() => {
    if (token === null || changeQueueOf(client).getCount() > 0) return false;
    resetList(client, token, filter, setHeld);
    return true;
  }, [client, token, filter]);

  /** A pull or the refresh icon; while changes wait, it tries to send them instead. */
  const refresh = useCallback(() => {
    if (!reload()) changeQueueOf(client).retryNow();
  }, [client, reload]);

  useRefreshListEvents(reload);

  const { state, canLoadMore } = useShownRows(
    list,
    held,
    { filter, shownFilter },
    { count, shownCount, queued },
  );

  const { reachedEnd, retry } = usePaging(list, canLoadMore, refresh);

  const changeCategory = useCategoryChange(client, filter, setFilter, refresh);

  const { markAllRead, deleteAll, openNotification } = useNotificationMutations();

  return {
    state,
    /** When the count of the filter asked for last came in (0 while it never did). */
    countLandedAt: count.dataUpdatedAt,
    refresh,
    reachedEnd,
    retry,
    changeCategory,
    markAllRead,
    deleteAll,
    openNotification,
  };
}
