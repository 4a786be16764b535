import {
  focusManager,
  onlineManager,
  type Query,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

import { isTransportFailure } from './transportFailure';

/**
 * What the shown data is: fresh from the server; the device copy of an earlier run ("cached",
 * until fresh replies are in); or kept because the server cannot be reached ("offline").
 * `since` is when the oldest of the shown data was fetched.
 */
export type CacheStatus =
  { kind: 'live' } | { kind: 'cached'; since: number } | { kind: 'offline'; since: number };

const LIVE: CacheStatus = { kind: 'live' };

export interface ShownQuery {
  queryHash: string;
  state: Pick<Query['state'], 'data' | 'dataUpdatedAt' | 'status' | 'error' | 'errorUpdatedAt'>;
}

export function cacheStatusOf(
  shown: readonly ShownQuery[],
  online: boolean,
  isRestored: (queryHash: string, dataUpdatedAt: number) => boolean,
): CacheStatus {
  const withData = shown.filter((query) => query.state.data !== undefined);
  if (withData.length === 0) return LIVE;
  const since = Math.min(...withData.map((query) => query.state.dataUpdatedAt));
  const refreshFailed = withData.some(
    ({ state }) =>
      state.status === 'error' &&
      state.errorUpdatedAt >= state.dataUpdatedAt &&
      isTransportFailure(state.error),
  );
  if (!online || refreshFailed) return { kind: 'offline', since };
  if (withData.some((query) => isRestored(query.queryHash, query.state.dataUpdatedAt))) {
    return { kind: 'cached', since };
  }
  return LIVE;
}

export const OFFLINE_RETRY_MS = 15_000;

export interface CacheStatusMonitorOptions {
  /** The client whose queries are watched; a getter follows the current user's client. */
  client: QueryClient | (() => QueryClient);
  /** Whether a query of this key is kept on the device (only those tell the data's age). */
  isKept(key: QueryKey): boolean;
  isRestored(queryHash: string, dataUpdatedAt: number): boolean;
  retryMs?: number;
}

/**
 * Watches the kept queries that some screen shows, and while their data is shown offline tries
 * the server again: on a timer, and at once when the device comes online or the app to the front.
 */
export class CacheStatusMonitor {
  private readonly _store = createStore<{ status: CacheStatus }>(() => ({ status: LIVE }));
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _stops: (() => void)[] = [];

  constructor(private readonly _options: CacheStatusMonitorOptions) {}

  private _client(): QueryClient {
    const { client } = this._options;
    return typeof client === 'function' ? client() : client;
  }

  start(): void {
    if (this._stops.length > 0) return;
    const update = () => this._update();
    this._stops = [
      this._client().getQueryCache().subscribe(update),
      onlineManager.subscribe((online) => {
        const wasOffline = this.getStatus().kind === 'offline';
        update();
        // Coming back online may already clear the banner; the data shown still needs its refresh.
        if (online && wasOffline) this._refetch();
      }),
      focusManager.subscribe((focused) => {
        if (focused) this._retry();
      }),
    ];
    update();
  }

  stop(): void {
    for (const stop of this._stops) stop();
    this._stops = [];
    this._setTimer(false);
  }

  getStatus = (): CacheStatus => this._store.getState().status;

  subscribe = (listener: () => void): (() => void) => this._store.subscribe(() => listener());

  private _update(): void {
    const { isKept, isRestored } = this._options;
    const shown = this._client()
      .getQueryCache()
      .getAll()
      .filter((query) => query.getObserversCount() > 0 && isKept(query.queryKey));
    const next = cacheStatusOf(shown, onlineManager.isOnline(), isRestored);
    this._setTimer(next.kind === 'offline');
    if (!sameStatus(next, this.getStatus())) this._store.setState({ status: next });
  }

  private _setTimer(on: boolean): void {
    if (on && !this._timer) {
      this._timer = setInterval(() => this._retry(), this._options.retryMs ?? OFFLINE_RETRY_MS);
    } else if (!on && this._timer) {
      clearInterval(this._timer);
      this._timer = undefined;
    }
  }

  private _retry(): void {
    if (this.getStatus().kind === 'offline') this._refetch();
  }

  private _refetch(): void {
    // Everything a screen shows, not only the kept queries: a list that failed outright recovers too.
    void this._client()
      .refetchQueries({ type: 'active', predicate: isNotLongList }, { cancelRefetch: false })
      .catch(() => undefined);
  }
}

/** A list with pages beyond its first is refreshed by its screen (page 1 only), never re-sent whole. */
function isNotLongList(query: Query): boolean {
  const pages = (query.state.data as { pages?: unknown } | undefined)?.pages;
  return !Array.isArray(pages) || pages.length <= 1;
}

function sameStatus(a: CacheStatus, b: CacheStatus): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind === 'live' || (b.kind !== 'live' && a.since === b.since);
}
