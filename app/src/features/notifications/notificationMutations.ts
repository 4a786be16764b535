import { onlineManager, useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';

import type { NotificationModel } from '../../models/NotificationModel';
import { appQueryCache } from '../../network/cache/appQueryCache';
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
   * Neither waits for the other; offline the link stays shut (it could not load).
   */
  const openNotification = (notification: NotificationModel) => {
    log(`TAP LINK ${notification.url ?? ''}`);
    const { id } = notification;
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
