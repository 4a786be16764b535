import { type QueryClient, useMutation } from '@tanstack/react-query';
import { useRef } from 'react';

import { AppDataGlobal } from '../../databases/AppDataGlobal';
import type { NotificationModel } from '../../models/NotificationModel';
import { NotificationNao } from '../../network/nao/NotificationNao';
import { updateCachedUnreadCount } from '../../network/query/unreadCount';
import { isCancelled } from '../../network/RequestError';
import { platform } from '../../platform';
import { httpsLink } from '../../utils/httpsLink';
import { log } from '../../utils/log';
import { requireOnline } from '../shared/requireOnline';

/**
 * The notification screen's changes: mark all read, delete all, and a tapped card (marked read,
 * its link opened). Each success keeps the hub's unread badge and the cached count right.
 */
export function useNotificationMutations(client: QueryClient, accessToken: string) {
  const markedRead = useRef(new Set<number>());

  // Success sets the badge through the hub, whose refresh-list event then reloads this list.
  const changeAll = useMutation({
    mutationFn: ({ send }: { what: string; send: (token: string) => Promise<true> }) =>
      send(accessToken),
    onSuccess: () => {
      updateCachedUnreadCount(client, () => 0);
      AppDataGlobal().setNotificationNumberUnread({ number: 0 });
    },
    onError: (error, { what }) => {
      if (!isCancelled(error)) log(`Cannot ${what}: the request failed`);
    },
  });
  const markRead = useMutation({
    mutationFn: (id: number) => NotificationNao.markNotificationAsRead(accessToken, String(id)),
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

  return { markAllRead, deleteAll, openNotification };
}
