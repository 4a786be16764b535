import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

import type { NotificationModel } from '../../models/NotificationModel';
import type { NotificationPage } from '../nao/NotificationNao';
import { queryKeys } from './queryKeys';
import { updateCachedUnreadCount } from './unreadCount';

/**
 * A change to the user's notifications that waits for the network when there is none. A change
 * of all of them carries the ids of the notifications the device held when it was made (`seen`):
 * one that waited is not to touch a notification that came in meanwhile.
 */
export type NotificationChange =
  | { kind: 'markRead'; id: number }
  | { kind: 'markAllRead'; seen?: readonly number[] }
  | { kind: 'deleteAll'; seen?: readonly number[] };

export type NotificationChangeKind = NotificationChange['kind'];

type NotificationPages = InfiniteData<NotificationPage, number>;

const read = (record: NotificationModel): NotificationModel =>
  record.is_read === 1 ? record : { ...record, is_read: 1 };

/** One page as it stands once the change is made on the server. */
function changedPage(page: NotificationPage, change: NotificationChange): NotificationPage {
  switch (change.kind) {
    case 'markRead':
      return {
        ...page,
        records: page.records.map((record) => (record.id === change.id ? read(record) : record)),
      };
    case 'markAllRead':
      return { ...page, records: page.records.map(read) };
    case 'deleteAll':
      return { records: [], received: 0 };
  }
}

/** A page of a reply with the changes still waiting applied, so no row comes back unread. */
export function withChanges(
  page: NotificationPage,
  changes: readonly NotificationChange[],
): NotificationPage {
  return changes.reduce(changedPage, page);
}

function setKeepingTime<T>(client: QueryClient, queryKey: QueryKey, change: (data: T) => T): void {
  const query = client.getQueryCache().find<T>({ queryKey, exact: true });
  const data = query?.state.data;
  if (!query || data === undefined) return;
  // The reply's time stays: this is no reply, and the offline line tells the data's age by it.
  client.setQueryData<T>(queryKey, change(data), { updatedAt: query.state.dataUpdatedAt });
}

/** The ids of every notification the cached lists hold, of any filter and page. */
export function notificationIdsHeld(client: QueryClient): number[] {
  const lists = client.getQueryCache().findAll({ queryKey: [queryKeys.notifications('all')[0]] });
  const ids = new Set<number>();
  for (const { state } of lists) {
    for (const page of (state.data as NotificationPages | undefined)?.pages ?? []) {
      for (const record of page.records) ids.add(record.id);
    }
  }
  return [...ids];
}

/**
 * A change queued while the server cannot be reached shows at once: the cached rows and counts
 * (and so the device copy and the badge), as the server will have them once it is sent.
 */
export function applyChange(client: QueryClient, change: NotificationChange): void {
  const cache = client.getQueryCache();
  const lists = cache.findAll({ queryKey: [queryKeys.notifications('all')[0]] });
  // A tapped row was unread on screen; one no cached list holds counts as unread too.
  const rows = lists.flatMap(({ state }) =>
    ((state.data as NotificationPages | undefined)?.pages ?? []).flatMap((page) => page.records),
  );
  const wasUnread =
    change.kind !== 'markRead' ||
    !rows.some((record) => record.id === change.id && record.is_read === 1);
  for (const { queryKey } of lists) {
    setKeepingTime<NotificationPages>(client, queryKey, (data) =>
      change.kind === 'deleteAll'
        ? { pages: data.pages.slice(0, 1).map((p) => changedPage(p, change)), pageParams: [1] }
        : { ...data, pages: data.pages.map((p) => changedPage(p, change)) },
    );
  }
  if (change.kind === 'deleteAll') {
    for (const { queryKey } of cache.findAll({ queryKey: [queryKeys.notificationCount('all')[0]] }))
      setKeepingTime<number>(client, queryKey, () => 0);
  }
  if (wasUnread) changeUnreadCount(client, change);
}

/**
 * What a change does to the unread count once the server has it (or once it shows, queued): one
 * fewer for a notification marked read, none after all were marked read or deleted. The badge
 * follows the cached count.
 */
export function changeUnreadCount(client: QueryClient, change: NotificationChange): void {
  // The badge never goes below zero, also when the count is not known yet.
  updateCachedUnreadCount(client, (count) => (change.kind === 'markRead' ? count - 1 : 0), {
    unknownAs: 0,
  });
}
