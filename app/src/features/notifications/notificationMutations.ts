import { onlineManager, useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import type { NotificationModel } from '../../models/NotificationModel';
import { appQueryCache } from '../../core/session/appQueryCache';
import {
  type NotificationChange,
  type NotificationChangeKind,
  notificationChangeKey,
  notificationChangeScope,
} from '../../network/query/notificationChanges';
import { notificationIdsHeld } from '../../network/query/queuedChangeEffects';
import { platform } from '../../platform';
import { httpsLink } from '../../utils/httpsLink';
import { log } from '../../utils/log';

/**
 * A second tap on the same row this soon after the first is the same finger's double tap: the
 * first one already opened the link (a tab or the browser opens slower than a finger taps again).
 */
export const REPEAT_TAP_MS = 1000;

/**
 * One kind of change. Its request, and what its answer changes, are the client's defaults for the
 * kind, so a change restored from the device copy after a restart behaves as one made now.
 */
function useChange(kind: NotificationChangeKind) {
  return useMutation<true, unknown, NotificationChange>({
    mutationKey: notificationChangeKey(kind),
    scope: notificationChangeScope(appQueryCache().userId),
  });
}

/**
 * The notification screen's changes: mark all read, delete all, and a tapped card (marked read,
 * its link opened). Online each is sent at once and the badge follows the server's yes; with no
 * way to the server it is queued, shows at once, and goes out when the server can be reached.
 */
export function useNotificationMutations() {
  const markedRead = useRef(new Set<number>());
  const lastTap = useRef<{ id: number; at: number } | null>(null);
  const markRead = useChange('markRead');
  const markAll = useChange('markAllRead');
  const removeAll = useChange('deleteAll');

  const client = useQueryClient();

  // What the user saw is what he asked to change: kept with the change, should it have to wait.
  const markAllRead = () =>
    markAll.mutate({ kind: 'markAllRead', seen: notificationIdsHeld(client) });
  const deleteAll = () =>
    removeAll.mutate({ kind: 'deleteAll', seen: notificationIdsHeld(client) });

  /**
   * A tapped card: an unread notification is marked read and its link opens outside the app.
   * Neither waits for the other; offline the link stays shut (it could not load). A double tap
   * counts once; a tap on the same row later opens its link again.
   */
  const openNotification = (notification: NotificationModel) => {
    const { id } = notification;
    const now = Date.now();
    const last = lastTap.current;
    if (last?.id === id && now >= last.at && now - last.at < REPEAT_TAP_MS) return;
    lastTap.current = { id, at: now };
    log(`TAP LINK ${notification.url ?? ''}`);
    if (notification.is_read === 0 && !markedRead.current.has(id)) {
      markedRead.current.add(id);
      // A refusal lets a second tap try again.
      markRead.mutate({ kind: 'markRead', id }, { onError: () => markedRead.current.delete(id) });
    }
    if (!onlineManager.isOnline()) return;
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
