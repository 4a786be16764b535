import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import type { AppPreferencesStore } from '../../databases/AppPreferences';
import type { NotificationCategory, NotificationModel } from '../../models/NotificationModel';
import { NotificationNao, type NotificationPage } from '../../network/nao/NotificationNao';
import {
  NOTIFICATION_PAGE_SIZE,
  notificationCountQuery,
  notificationListQuery,
  type NotificationPages,
  useNotificationCount,
  useNotificationPages,
} from '../../network/query/notifications';
import { type NotificationFilter, queryKeys } from '../../network/query/queryKeys';
import { updateCachedUnreadCount } from '../../network/query/unreadCount';
import { isCancelled } from '../../network/RequestError';
import { platform } from '../../platform';
import { requireOnline } from '../shared/requireOnline';
import { httpsLink } from '../../utils/httpsLink';
import { log } from '../../utils/log';

const PAGE_SIZE = NOTIFICATION_PAGE_SIZE;

/** What the category sheet passes: "all" clears the filter. */
export type CategoryFilter = NotificationFilter;

export interface NotificationListState {
  /** The list is being (re)loaded from its first page: the list area shows the loader. */
  loading: boolean;
  notifications: readonly NotificationModel[];
  /** Last page loaded. */
  currentPage: number;
  /** Number of notifications of the filter of the rows shown. */
  total: number;
  lastPage: number;
  /** The filter of the rows shown: null for all. */
  category: NotificationCategory | null;
  /** The first page of the last load did not arrive: the list area says so and offers a retry. */
  loadFailed: boolean;
  /** The last load-more did not arrive; the next one asks for the same page. */
  loadMoreFailed: boolean;
}

const lastPageFor = (total: number): number => Math.floor(total / PAGE_SIZE) + 1;

const NO_ROWS: readonly NotificationModel[] = [];

/** The list's rows from its cached pages. */
function rowsOf(pages: readonly NotificationPage[] | undefined): readonly NotificationModel[] {
  return pages ? pages.flatMap((page) => page.records) : NO_ROWS;
}

type Pages = NotificationPages;

/** Rows kept on screen while their refresh is out: the list's data as it was, and its time. */
export interface HeldRows {
  pages: Pages;
  updatedAt: number;
}

/**
 * A refresh: the list of the filter starts again from page 1 and the count is asked for again;
 * until it answers the total stays as it was. Rows on screen stay there until the new first
 * page is in (no empty list and loader in between); without rows the loader shows.
 */
function resetList(
  client: QueryClient,
  accessToken: string,
  filter: NotificationFilter,
  hold: (rows: HeldRows) => void,
): void {
  const list = notificationListQuery(accessToken, filter);
  const count = notificationCountQuery(accessToken, filter);
  const query = client.getQueryCache().find<Pages, Error, Pages>({
    queryKey: list.queryKey,
    exact: true,
  });
  const before = query?.state.data;
  if (query && before && before.pages.length > 0) {
    const updatedAt = query.state.dataUpdatedAt;
    hold({ pages: before, updatedAt });
    // Only page 1 is asked for again; its old time stays, so the rows still count as that old.
    client.setQueryData<Pages>(
      list.queryKey,
      { pages: before.pages.slice(0, 1), pageParams: before.pageParams.slice(0, 1) },
      { updatedAt },
    );
    void client.refetchQueries({ queryKey: list.queryKey, exact: true });
  } else {
    void client.resetQueries({ queryKey: list.queryKey, exact: true });
  }
  void client.refetchQueries({ queryKey: count.queryKey, exact: true });
}

/**
 * A new opening starts from page 1. The first page of all notifications (kept on the device too)
 * stays for the screen to show at once (held, as a refresh holds its rows) while it and the
 * count are asked for again. The screen's observers are attached to the queries of all notifications
 * already, so those are cut back and marked stale, never dropped: a dropped query would leave its
 * observers on an entry of its own, and the next entry of that key would be one without a query
 * function. The other filters' entries, which nothing observes now, are dropped.
 */
function startFresh(client: QueryClient, hold: (rows: HeldRows) => void): void {
  const list = queryKeys.notifications('all');
  const count = queryKeys.notificationCount('all');
  const cache = client.getQueryCache();
  for (const query of cache.findAll({
    predicate: ({ queryKey }) =>
      (queryKey[0] === list[0] || queryKey[0] === count[0]) && queryKey[1] !== 'all',
  })) {
    forgetQuery(client, query.queryKey);
  }
  const query = cache.find<Pages, Error, Pages>({ queryKey: list, exact: true });
  const kept = query?.state.data;
  if (query && kept && kept.pages.length > 0) {
    const updatedAt = query.state.dataUpdatedAt;
    hold({ pages: kept, updatedAt });
    client.setQueryData<Pages>(
      list,
      { pages: kept.pages.slice(0, 1), pageParams: kept.pageParams.slice(0, 1) },
      { updatedAt },
    );
  }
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

function forget(client: QueryClient, filter: NotificationFilter): void {
  forgetQuery(client, queryKeys.notifications(filter));
  forgetQuery(client, queryKeys.notificationCount(filter));
}

/** Whether a page's reply held a whole page, whatever categories its records are of. */
const isFullPage = (page: NotificationPage): boolean => page.received >= PAGE_SIZE;

/**
 * The notification screen's logic: the list of the chosen filter ten at a time with its count,
 * the refresh (pull, icon, the hub's refresh-list events) that starts again from page 1, the
 * next page at the end of the list, and the changes (mark read, mark all, delete all) that keep
 * the hub's unread badge right. Requests and their answers are the query cache's; the screen
 * only says what it needs.
 */
export function useNotificationViewModel(preferences: AppPreferencesStore) {
  const client = useQueryClient();
  const [token, setToken] = useState<string | null>(null);
  const [filter, setFilter] = useState<NotificationFilter>('all');
  // The filter whose rows are on screen: a category change keeps the old rows (and their total)
  // until its own first page is in.
  const [shownFilter, setShownFilter] = useState<NotificationFilter>('all');
  const markedRead = useRef(new Set<number>());
  const [held, setHeld] = useState<HeldRows | null>(null);
  const tokenValue = token ?? '';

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
      // Every opening starts from page 1, like a refresh, whatever an earlier visit loaded.
      startFresh(client, setHeld);
      setToken(read ?? '');
    })();
    return () => {
      live = false;
    };
  }, [client, preferences]);

  const refresh = useCallback(() => {
    if (token === null) return;
    resetList(client, token, filter, setHeld);
  }, [client, token, filter]);

  useEffect(() => {
    const subscription = AppDataGlobal()
      .getRefreshListNotificationStream()
      .subscribe((changed) => {
        if (changed) refresh();
      });
    return () => subscription.unsubscribe();
  }, [refresh]);

  // The rows of before a refresh, until a newer first page is in.
  const holding = held !== null && list.data !== undefined && list.dataUpdatedAt <= held.updatedAt;
  const shownPages = holding ? held.pages : list.data;
  const notifications = useMemo(
    () => (shownPages === undefined ? NO_ROWS : rowsOf(shownPages.pages)),
    [shownPages],
  );
  // A count that failed (offline) claims no rows beyond those shown: no endless spinner row.
  const shownTotal = shownFilter === filter ? count : shownCount;
  const total = shownTotal.data ?? (shownTotal.isError ? notifications.length : 0);
  const currentPage = shownPages?.pageParams.at(-1) ?? 1;
  const state: NotificationListState = {
    loading: list.data === undefined && !list.isError,
    notifications,
    currentPage: typeof currentPage === 'number' ? currentPage : 1,
    total,
    lastPage: lastPageFor(total),
    category: shownFilter === 'all' ? null : shownFilter,
    loadFailed: list.data === undefined && list.isError,
    loadMoreFailed: list.isFetchNextPageError,
  };

  // The count of this opening or refresh: one still on its way (an old one may be shown
  // meanwhile) does not decide whether there is more.
  const countIn = count.data !== undefined && !count.isFetching;
  const lastReply = shownPages?.pages.at(-1);
  const lastReplyFull = useMemo(
    () => lastReply !== undefined && isFullPage(lastReply),
    [lastReply],
  );

  // Without a first page there is no next one: only a refresh or the retry asks for page 1.
  const canLoadMore =
    list.data !== undefined &&
    !holding &&
    !state.loading &&
    !list.isFetching &&
    !list.isPlaceholderData &&
    // After a failed page only the retry row asks again: reaching the end by itself would
    // race the user's tap on it.
    !list.isFetchNextPageError &&
    (countIn
      ? notifications.length < total && state.currentPage < state.lastPage
      : // Until the count is in, a whole page says there may be more and a short one ends the list.
        lastReplyFull);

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

  /** A category sheet entry: the old rows stay until the new first page replaces them. */
  const changeCategory = useCallback(
    (next: CategoryFilter) => {
      if (next === filter) return refresh();
      forget(client, next);
      setFilter(next);
    },
    [client, filter, refresh],
  );

  // Success sets the badge through the hub, whose refresh-list event then reloads this list.
  const changeAll = useMutation({
    mutationFn: ({ send }: { what: string; send: (token: string) => Promise<true> }) =>
      send(tokenValue),
    onSuccess: () => {
      updateCachedUnreadCount(client, () => 0);
      AppDataGlobal().setNotificationNumberUnread({ number: 0 });
    },
    onError: (error, { what }) => {
      if (!isCancelled(error)) log(`Cannot ${what}: the request failed`);
    },
  });
  const markRead = useMutation({
    mutationFn: (id: number) => NotificationNao.markNotificationAsRead(tokenValue, String(id)),
    onSuccess: () => {
      updateCachedUnreadCount(client, (count) => count - 1);
      const hub = AppDataGlobal();
      // The badge never goes below zero, also when the count is not known yet.
      hub.setNotificationNumberUnread({
        number: Math.max(0, (hub.notificationNumberUnread ?? 0) - 1),
      });
      log('mark notification as read');
    },
    onError: (_error, id) => {
      markedRead.current.delete(id);
      log('error');
    },
  });

  const markAllRead = () =>
    requireOnline() &&
    changeAll.mutate({ what: 'mark all as read', send: (t) => NotificationNao.markAllRead(t) });
  const deleteAll = () =>
    requireOnline() &&
    changeAll.mutate({
      what: 'delete all notifications',
      send: (t) => NotificationNao.deleteAll(t),
    });

  /**
   * A tapped card: an unread notification is marked read (the badge follows once the server
   * agrees) and its link opens outside the app. Neither waits for the other.
   */
  const openNotification = (notification: NotificationModel) => {
    log(`TAP LINK ${notification.url ?? ''}`);
    const unread = notification.is_read === 0 && !markedRead.current.has(notification.id);
    // Marking read needs the server; the tap does nothing else until it can.
    if (unread && !requireOnline()) return;
    if (unread) {
      markedRead.current.add(notification.id);
      markRead.mutate(notification.id);
    }
    const link = httpsLink(notification.url);
    // Opened in the same turn as the tap: a browser only allows a new tab from a user gesture.
    if (link) {
      platform()
        .urlOpener.openUrl(link)
        .catch(() => log('Cannot open the notification link'));
    }
  };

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
