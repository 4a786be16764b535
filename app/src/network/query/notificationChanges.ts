import type { QueryClient } from '@tanstack/react-query';

import { log } from '../../utils/log';
import { isTransportFailure } from '../cache/transportFailure';
import { NotificationNao } from '../nao/NotificationNao';
import { isUnauthorized } from '../sessionRefusal';
import {
  type ChangeQueue,
  changeQueueEvents,
  changeQueueOf,
  isTooOld,
  NOTIFICATION_CHANGE,
} from './changeQueue';
import {
  changeUnreadCount,
  type NotificationChange,
  type NotificationChangeKind,
} from './queuedChangeEffects';

export type { NotificationChange, NotificationChangeKind } from './queuedChangeEffects';

/** One key per kind: each kind's defaults (its request) are registered under it. */
export const notificationChangeKey = (kind: NotificationChangeKind) =>
  [NOTIFICATION_CHANGE, kind] as const;

/** The user's changes go out one after the other, in the order he made them. */
export const notificationChangeScope = (userId: string | null) => ({
  id: `${NOTIFICATION_CHANGE}:${userId ?? 'unknown'}`,
});

/** A change that is not sent at all; `why` says what became of it. */
class ChangeNotSent extends Error {
  constructor(readonly why: 'too old' | 'dropped' | 'signed out' | 'newer notifications') {
    super(`Change not sent: ${why}`);
    this.name = 'ChangeNotSent';
  }
}

type Sender<K extends NotificationChangeKind> = (
  accessToken: string,
  change: Extract<NotificationChange, { kind: K }>,
) => Promise<true>;

/** The described requests, one per kind. */
const SENDERS: { [K in NotificationChangeKind]: Sender<K> } = {
  markRead: (accessToken, change) =>
    NotificationNao.markNotificationAsRead(accessToken, String(change.id)),
  markAllRead: (accessToken) => NotificationNao.markAllRead(accessToken),
  deleteAll: (accessToken) => NotificationNao.deleteAll(accessToken),
};

const WHAT: Record<Exclude<NotificationChangeKind, 'markRead'>, string> = {
  markAllRead: 'mark all as read',
  deleteAll: 'delete all notifications',
};

type AllKinds = Exclude<NotificationChange, { kind: 'markRead' }>;

/**
 * What the server holds for a change of all notifications that waited: one the user never saw
 * (page 1 is ordered by the newest change, so anything new is there; ids are compared, never the
 * device's clock), nothing the change would still do (it went out already, before a reload, say),
 * or what the change was made for.
 */
async function beforeSending(
  accessToken: string,
  change: AllKinds,
): Promise<'newer' | 'done' | 'send'> {
  const page = await NotificationNao.getListPage(accessToken, '10', '1');
  const seen = new Set(change.seen ?? []);
  if (page.records.some((record) => !seen.has(record.id))) return 'newer';
  if (change.kind === 'deleteAll') return page.received === 0 ? 'done' : 'send';
  if (page.records.some((record) => record.is_read === 0)) return 'send';
  return (await NotificationNao.getNotificationNumberUnread(accessToken)) === 0 ? 'done' : 'send';
}

/**
 * Sends one change, with the token as it is at that moment. A transport failure keeps the change
 * queued (its effect shows from then on) until the next chance to reach the server. A change of
 * all that waited is first held against what the server holds now (`beforeSending`), also one
 * resumed after a reload that may have gone out already: it reaches the server at most once, and
 * never for notifications that came in after it was made.
 */
async function send(
  queue: ChangeQueue,
  change: NotificationChange,
  accessToken: () => Promise<string | null>,
): Promise<true> {
  const mutation = queue.mutationOf(change);
  for (;;) {
    if (!queue.holds(mutation)) throw new ChangeNotSent('dropped');
    if (queue.isQueued(mutation) && isTooOld(mutation!.state.submittedAt)) {
      throw new ChangeNotSent('too old');
    }
    const token = await accessToken();
    if (token == null) throw new ChangeNotSent('signed out');
    try {
      if (change.kind !== 'markRead' && queue.isQueued(mutation)) {
        const found = await beforeSending(token, change);
        if (found === 'newer') throw new ChangeNotSent('newer notifications');
        if (found === 'done') return true;
        if (!queue.holds(mutation)) throw new ChangeNotSent('dropped');
      }
      return await (SENDERS[change.kind] as Sender<NotificationChangeKind>)(token, change);
    } catch (error) {
      if (!isTransportFailure(error) || !mutation) throw error;
      queue.markQueued(mutation);
      log('A change waits: the server cannot be reached');
      await queue.nextChance();
    }
  }
}

/** The server said yes. A queued change shows already; one sent at once moves the badge now. */
function onSent(client: QueryClient, queue: ChangeQueue, change: NotificationChange): void {
  if (queue.isQueued(queue.mutationOf(change))) {
    queue.noteSent();
    return;
  }
  // The count's change reaches the hub, whose refresh-list event that follows reloads the list.
  changeUnreadCount(client, change);
  if (change.kind === 'markRead') log('mark notification as read');
}

function onFailed(queue: ChangeQueue, change: NotificationChange, error: unknown): void {
  if (error instanceof ChangeNotSent) {
    if (error.why === 'too old') queue.noteDroppedOld();
    if (error.why === 'newer notifications' && change.kind !== 'markRead') {
      changeQueueEvents().notSentForNewer(change.kind);
    }
    return;
  }
  const queued = queue.isQueued(queue.mutationOf(change));
  if (queued && isUnauthorized(error)) {
    // The session has ended (the CRM client's refusal signs the user out): nothing more goes out.
    queue.dropAll();
    return;
  }
  if (queued) {
    // Refused (a notification deleted elsewhere, say): the refresh after the queue shows the truth.
    queue.noteSent();
    log('A change made offline was refused by the server');
    return;
  }
  log(change.kind === 'markRead' ? 'error' : `Cannot ${WHAT[change.kind]}: the request failed`);
}

/**
 * Registers the three kinds on a user's client. Done when the client is made, before its device
 * copy is restored: a restored change is built with the defaults registered at that moment.
 * `accessToken` gives the token of the client's owner while he is signed in, else null.
 */
export function registerNotificationChanges(
  client: QueryClient,
  accessToken: () => Promise<string | null>,
): void {
  const queue = changeQueueOf(client);
  for (const kind of Object.keys(SENDERS) as NotificationChangeKind[]) {
    client.setMutationDefaults<true, unknown, NotificationChange>(notificationChangeKey(kind), {
      // Paused while the device is offline, and resumed when it is back.
      networkMode: 'online',
      retry: false,
      mutationFn: (change) => send(queue, change, accessToken),
      onSuccess: (_sent, change) => onSent(client, queue, change),
      onError: (error, change) => onFailed(queue, change, error),
    });
  }
}
