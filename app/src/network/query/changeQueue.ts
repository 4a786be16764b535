import {
  focusManager,
  type Mutation,
  type MutationCacheNotifyEvent,
  onlineManager,
  type QueryClient,
} from '@tanstack/react-query';

import { queryKeys } from './queryKeys';
import { applyChange, type NotificationChange } from './queuedChangeEffects';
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
 * One user's changes that wait for the server: the library's mutations of the notification change
 * kinds (one scope, so they go out in order), of which this tracks which are queued (their effect
 * already shows) and tells when the queue has drained.
 */
export class ChangeQueue {
  private readonly _queued = new WeakSet<AnyMutation>();
  private readonly _listeners = new Set<() => void>();
  private readonly _wakers = new Set<() => void>();
  private _count = 0;
  private _sent = false;
  private _droppedOld = false;

  constructor(private readonly _client: QueryClient) {
    _client.getMutationCache().subscribe((event) => this._onEvent(event));
  }

  /** The changes not yet settled, queued or on their way, oldest first. */
  private _pending(): AnyMutation[] {
    return this._client
      .getMutationCache()
      .getAll()
      .filter((m) => isNotificationChange(m) && m.state.status === 'pending');
  }

  /** The queued changes, oldest first. */
  queued(): AnyMutation[] {
    return this._pending().filter((m) => this._queued.has(m));
  }

  /** What the queued changes are, for a reply fetched while they wait. */
  queuedChanges(): NotificationChange[] {
    return this.queued().map((m) => m.state.variables as NotificationChange);
  }

  getCount = (): number => this._count;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  isQueued(mutation: AnyMutation | undefined): boolean {
    return mutation !== undefined && this._queued.has(mutation);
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

  /** The change waits for the server: its effect shows from now on (once). */
  markQueued(mutation: AnyMutation): void {
    // Those behind it in the scope wait as long.
    const waiting = this._pending();
    for (const m of waiting.includes(mutation) ? waiting : [...waiting, mutation]) {
      if (this._queued.has(m)) continue;
      this._queued.add(m);
      applyChange(this._client, m.state.variables as NotificationChange);
    }
    this._update();
  }

  noteSent(): void {
    this._sent = true;
  }

  noteDroppedOld(): void {
    this._droppedOld = true;
  }

  /**
   * Resolves at the next chance to reach the server: the device comes online, the app comes to
   * the front, the user asks for a refresh, or the change is dropped.
   */
  nextChance(): Promise<void> {
    return new Promise((resolve) => {
      const stops: (() => void)[] = [];
      const wake = () => {
        for (const stop of stops) stop();
        this._wakers.delete(wake);
        resolve();
      };
      this._wakers.add(wake);
      stops.push(
        onlineManager.subscribe((online) => {
          if (online) wake();
        }),
        focusManager.subscribe((focused) => {
          if (focused) wake();
        }),
      );
    });
  }

  /** A pull or the refresh icon while changes wait: they are tried again instead. */
  retryNow(): void {
    this._wake();
    void this._client.resumePausedMutations().catch(() => undefined);
  }

  private _wake(): void {
    for (const wake of [...this._wakers]) wake();
  }

  /** The queue is dropped (the session ended, sign-out, cleared data): nothing more goes out. */
  dropAll(): void {
    const cache = this._client.getMutationCache();
    for (const mutation of cache.getAll().filter(isNotificationChange)) cache.remove(mutation);
    this._sent = false;
    this._droppedOld = false;
    this._wake();
  }

  private _onEvent(event: MutationCacheNotifyEvent): void {
    const { mutation } = event;
    if (!mutation || !isNotificationChange(mutation)) return;
    // A restored change: the device copy already shows its effect.
    if (event.type === 'added' && mutation.state.status === 'pending') {
      this._queued.add(mutation);
    }
    if (event.type === 'updated') {
      const { action } = event;
      // Waiting from the start: the device is offline, or earlier changes still wait (one only
      // behind a change on its way out goes out right after it).
      const paused = (action.type === 'pending' && action.isPaused) || action.type === 'pause';
      if (paused && (!onlineManager.isOnline() || this._count > 0)) {
        this.markQueued(mutation);
        return;
      }
    }
    // A dropped change's own wait ends with it.
    if (event.type === 'removed' && mutation.state.status === 'pending') this._wake();
    const before = this._count;
    this._update();
    const settled =
      event.type === 'updated' &&
      (event.action.type === 'success' || event.action.type === 'error');
    if (before > 0 && this._count === 0 && settled) this._drained();
  }

  private _drained(): void {
    const { _sent: sent, _droppedOld: droppedOld } = this;
    this._sent = false;
    this._droppedOld = false;
    // One refresh with the server's truth: the count, whose reply sets the hub's badge, and the
    // hub's refresh-list event reloads the list shown. Without a home screen to ask for the count,
    // the count held is told again, and the hub's events follow it.
    const count = this._client.getQueryCache().find({ queryKey: queryKeys.unreadCount() });
    if (count?.isActive()) {
      void this._client
        .refetchQueries({ queryKey: queryKeys.unreadCount(), type: 'active' })
        .catch(() => undefined);
    } else {
      updateCachedUnreadCount(this._client, (count) => count, { unknownAs: 0 });
    }
    if (droppedOld) events.dropped();
    if (sent) events.synced();
  }

  private _update(): void {
    const count = this.queued().length;
    if (count === this._count) return;
    this._count = count;
    for (const listener of [...this._listeners]) listener();
  }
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
