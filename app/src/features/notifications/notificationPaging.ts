import type { InfiniteData } from '@tanstack/react-query';

import type { NotificationCategory, NotificationModel } from '../../models/NotificationModel';
import type { NotificationPage } from '../../network/nao/NotificationNao';
import { NOTIFICATION_PAGE_SIZE, type NotificationPages } from '../../network/query/notifications';
import type { NotificationFilter } from '../../network/query/queryKeys';

const PAGE_SIZE = NOTIFICATION_PAGE_SIZE;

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

/** Pages as the list's query gives them, or as held. */
type ShownPages = InfiniteData<NotificationPage>;

/** What the rules read of the list's query as it stands. */
export interface ListStatus {
  data: ShownPages | undefined;
  dataUpdatedAt: number;
  isError: boolean;
  isFetching: boolean;
  isPlaceholderData: boolean;
  isFetchNextPageError: boolean;
}

/** What the rules read of a count's query as it stands. */
export interface CountStatus {
  data: number | undefined;
  isError: boolean;
  isFetching: boolean;
}

/** Rows kept on screen while their refresh is out: the list's data as it was, and its time. */
export interface HeldRows {
  pages: NotificationPages;
  updatedAt: number;
}

const lastPageFor = (total: number): number => Math.floor(total / PAGE_SIZE) + 1;

const NO_ROWS: readonly NotificationModel[] = [];

/** The list's rows from its cached pages. */
export function rowsOf(
  pages: readonly NotificationPage[] | undefined,
): readonly NotificationModel[] {
  return pages ? pages.flatMap((page) => page.records) : NO_ROWS;
}

/** Whether a page's reply held a whole page, whatever categories its records are of. */
const isFullPage = (page: NotificationPage): boolean => page.received >= PAGE_SIZE;

/**
 * The rows of before a refresh stay on screen until a newer first page is in: the held pages
 * while they do, else undefined.
 */
export function heldPagesOf(
  held: HeldRows | null,
  list: ListStatus,
): NotificationPages | undefined {
  const holding = held !== null && list.data !== undefined && list.dataUpdatedAt <= held.updatedAt;
  return holding ? held.pages : undefined;
}

/** A count that failed (offline) claims no rows beyond those shown: no endless spinner row. */
export function totalOf(count: CountStatus, rowsShown: number): number {
  return count.data ?? (count.isError ? rowsShown : 0);
}

/**
 * The count of this opening or refresh is in: one still on its way (an old one may be shown
 * meanwhile) does not decide whether there is more.
 */
export const isCountIn = (count: CountStatus): boolean =>
  count.data !== undefined && !count.isFetching;

/** What the list area shows. */
export function listStateOf(
  list: ListStatus,
  shown: {
    pages: ShownPages | undefined;
    rows: readonly NotificationModel[];
    total: number;
    filter: NotificationFilter;
  },
): NotificationListState {
  const currentPage = shown.pages?.pageParams.at(-1) ?? 1;
  return {
    loading: list.data === undefined && !list.isError,
    notifications: shown.rows,
    currentPage: typeof currentPage === 'number' ? currentPage : 1,
    total: shown.total,
    lastPage: lastPageFor(shown.total),
    category: shown.filter === 'all' ? null : shown.filter,
    loadFailed: list.data === undefined && list.isError,
    loadMoreFailed: list.isFetchNextPageError,
  };
}

/** Whether reaching the end of the list may ask for the next page. */
export function mayLoadMore({
  list,
  holding,
  state,
  countIn,
}: {
  list: ListStatus;
  holding: boolean;
  state: NotificationListState;
  countIn: boolean;
}): boolean {
  // Only read when no rows are held, so the list's own pages are the ones shown.
  const lastReply = list.data?.pages.at(-1);
  // Without a first page there is no next one: only a refresh or the retry asks for page 1.
  return (
    list.data !== undefined &&
    !holding &&
    !state.loading &&
    !list.isFetching &&
    !list.isPlaceholderData &&
    // After a failed page only the retry row asks again: reaching the end by itself would
    // race the user's tap on it.
    !list.isFetchNextPageError &&
    (countIn
      ? state.notifications.length < state.total && state.currentPage < state.lastPage
      : // Until the count is in, a whole page says there may be more and a short one ends the list.
        lastReply !== undefined && isFullPage(lastReply))
  );
}
