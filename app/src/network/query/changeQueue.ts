import {
  type Mutation,
  MutationCache,
  type MutationCacheNotifyEvent,
  type QueryClient,
  useMutationState,
  useQueryClient,
} from '@tanstack/react-query';

import { queryKeys } from './queryKeys';
import type { NotificationChange } from './queuedChangeEffects';
import { updateCachedUnreadCount } from './unreadCount';

/** Any mutation of the cache, whatever its types. */
type AnyMutation = Mutation;

/** The root of the keys of the changes that wait for the network. */
export const NOTIFICATION_CHANGE = 'notificationChange';

/** A change older than this when it could go out is dropped: the user no longer expects it. */
const QUEUED_CHANGE_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export const isTooOld = (submittedAt: number, now = Date.now()): boolean =>
  now - submittedAt > QUEUED_CHANGE_MAX_AGE_MS;

const isNotificationChange = (mutation: Pick<AnyMutation, 'options'>): boolean =>
  mutation.options.mutationKey?.[0] === NOTIFICATION_CHANGE;

/** What the user hears of his queue: wired by the app to its toasts. */
export interface ChangeQueueEvents {
  /** The queue has drained and at least one change reached the server. */
  synced(): void;
  /** Changes that could not be sent any more (too old, or a copy of another version). */
  dropped(): void;
  /** A change of all that waited was not sent: notifications came in that the user never saw. */
  notSentForNewer(kind: 'markAllRead' | 'deleteAll'): void;
}

const silent: ChangeQueueEvents = { synced() {}, dropped() {}, notSentForNewer() {} };
let events: ChangeQueueEvents = silent;

/** What is not wired says nothing. */
export function setChangeQueueEvents(next: Partial<ChangeQueueEvents> | null): void {
  events = { ...silent, ...next };
}

export const changeQueueEvents = (): ChangeQueueEvents => events;

/**
 * The client's mutations, of which the queue's kinds also wait while the CRM does not answer
 * them: a transport failure holds them (`hold`) until the library's next chance to resume paused
 * mutations (the device online again, the app back in front, the user's refresh). Every other
 * query and mutation goes on as the device's connection says.
 */
export class ChangeQueueCache extends MutationCache {
  private _held = false;

  /** The CRM could not be reached by a change: the queue's kinds pause from now on. */
  hold(): void {
    this._held = true;
  }

  override canRun(mutation: AnyMutation): boolean {
    return super.canRun(mutation) && !(this._held && isNotificationChange(mutation));
  }

  override resumePausedMutations(): Promise<unknown> {
    this._held = false;
    return super.resumePausedMutations();
  }
}

/**
 * One user's changes to his notifications: the library's mutations of the change kinds (one
 * scope, so they go out in order). Each shows at once (its `onMutate`); this tells which of them
 * waited for the server (a change that waited is checked before it goes out, and the user hears
 * when the queue has synced), and what to refresh once none is left pending.
 */
export class ChangeQueue {
  private readonly _waited = new WeakSet<AnyMutation>();
  /** Since the queue was last empty: a change waited, or one failed (its effect shows wrongly). */
  private _askServer = false;
  private _sent = false;
  private _droppedOld = false;

  constructor(private readonly _client: QueryClient) {
    _client.getMutationCache().subscribe((event) => this._onEvent(event));
  }

  /** The changes not yet settled, waiting or on their way, oldest first. */
  private _pending(): AnyMutation[] {
    return this._client
      .getMutationCache()
      .getAll()
      .filter((m) => isNotificationChange(m) && m.state.status === 'pending');
  }

  /** The changes that wait for the server, oldest first. */
  queued(): AnyMutation[] {
    return this._pending().filter((m) => this._waited.has(m));
  }

  /** What the pending changes are, for a reply fetched while they are out (their effect shows). */
  queuedChanges(): NotificationChange[] {
    return this._pending().map((m) => m.state.variables as NotificationChange);
  }

  /** How many changes wait for the server. */
  getCount(): number {
    return this.queued().length;
  }

  /** How many changes have not settled: while any has not, the server's rows would undo it. */
  pendingCount(): number {
    return this._pending().length;
  }

  /** Whether the change waited for the server (paused, failed to reach it, or restored). */
  isQueued(mutation: AnyMutation | undefined): boolean {
    return mutation !== undefined && this._waited.has(mutation);
  }

  /** The mutation that carries these variables (the library hands the same object to the send). */
  mutationOf(change: NotificationChange): AnyMutation | undefined {
    return this._client
      .getMutationCache()
      .getAll()
      .find((m) => m.state.variables === change);
  }

  /** Whether the change is still to go out: still in its client's cache. */
  holds(mutation: AnyMutation | undefined): boolean {
    return mutation !== undefined && this._client.getMutationCache().getAll().includes(mutation);
  }

  /** The CRM did not answer: the queue waits for the library's next chance. */
  hold(): void {
    const cache = this._client.getMutationCache();
    if (cache instanceof ChangeQueueCache) cache.hold();
  }

  noteSent(): void {
    this._sent = true;
  }

  noteDroppedOld(): void {
    this._droppedOld = true;
  }

  /** A pull or the refresh icon while changes wait: they are tried again instead. */
  retryNow(): void {
    void this._client.resumePausedMutations().catch(() => undefined);
  }

  /** The queue is dropped (the session ended, sign-out, cleared data): nothing more goes out. */
  dropAll(): void {
    const cache = this._client.getMutationCache();
    for (const mutation of cache.getAll().filter(isNotificationChange)) cache.remove(mutation);
    this._askServer = false;
    this._sent = false;
    this._droppedOld = false;
  }

  private _onEvent(event: MutationCacheNotifyEvent): void {
    const { mutation } = event;
    if (!mutation || !isNotificationChange(mutation)) return;
    // A restored change waited already; the device copy shows its effect.
    if (event.type === 'added' && mutation.state.status === 'pending') this._wait(mutation);
    if (event.type === 'updated') {
      const { action } = event;
      // Paused from the start (offline, or behind changes that wait), or the CRM did not answer.
      const paused = (action.type === 'pending' && action.isPaused) || action.type === 'pause';
      if (paused || action.type === 'failed') this._wait(mutation);
      if (action.type === 'error') this._askServer = true;
    }
    const settled =
      event.type === 'updated' &&
      (event.action.type === 'success' || event.action.type === 'error');
    if (settled && this._pending().length === 0) this._drained();
  }

  private _wait(mutation: AnyMutation): void {
    if (this._waited.has(mutation)) return;
    this._waited.add(mutation);
    this._askServer = true;
  }

  private _drained(): void {
    const { _askServer: askServer, _sent: sent, _droppedOld: droppedOld } = this;
    this._askServer = false;
    this._sent = false;
    this._droppedOld = false;
    // One refresh, through the count: its change reaches the hub, whose refresh-list event reloads
    // the list shown. After changes that waited (or failed) the server's count is asked for; after
    // changes sent at once, or without a home screen to ask for it, the count held is told again.
    const count = this._client.getQueryCache().find({ queryKey: queryKeys.unreadCount() });
    if (askServer && count?.isActive()) {
      void this._client
        .refetchQueries({ queryKey: queryKeys.unreadCount(), type: 'active' })
        .catch(() => undefined);
    } else {
      updateCachedUnreadCount(this._client, (held) => held, { unknownAs: 0 });
    }
    if (droppedOld) events.dropped();
    if (sent) events.synced();
  }
}

const PENDING_CHANGES = { mutationKey: [NOTIFICATION_CHANGE], status: 'pending' } as const;

/** How many of the user's changes have not settled yet (waiting or on their way). */
export function usePendingChangeCount(): number {
  return useMutationState({ filters: PENDING_CHANGES, select: () => true }).length;
}

/** How many of the user's changes wait for the server (the queue tells them on each change). */
export function useQueuedChangeCount(): number {
  const queue = changeQueueOf(useQueryClient());
  return useMutationState({ filters: PENDING_CHANGES, select: (m) => queue.isQueued(m) }).filter(
    Boolean,
  ).length;
}

const queues = new WeakMap<QueryClient, ChangeQueue>();

/** The queue of a client (made with it, before anything is restored into it). */
export function changeQueueOf(client: QueryClient): ChangeQueue {
  let queue = queues.get(client);
  if (!queue) {
    queue = new ChangeQueue(client);
    queues.set(client, queue);
  }
  return queue;
}
