import type { QueryClient, QueryKey } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import type { CacheStorageApi } from '../../platform/cacheStorage/types';
import { logError } from '../../utils/log';
import { createCachePersister, type CachePersister } from './cachePersister';
import { CACHE_BUSTER, CACHE_MAX_AGE_MS } from './cacheVersion';
import { ruleFor, type PersistRules } from './persistRules';

/** Where the id of the cache's owner is kept between runs (beside the token). */
export interface OwnerStore {
  load(): Promise<string | null>;
  save(userId: string | null): void;
}

export interface QueryCacheSessionOptions {
  client: QueryClient;
  storage: CacheStorageApi;
  rules: PersistRules;
  owners: OwnerStore;
  /** The user a successful reply names as its owner (the profile's user), else null. */
  ownerOf(key: QueryKey, data: unknown): string | null;
  buster?: string;
  maxAgeMs?: number;
  throttleMs?: number;
}

const noop = () => undefined;

/**
 * The query cache's life on the device: restored once per run, saved as it changes, owned by one
 * user, and emptied in a fixed order when that user goes (so a late reply cannot bring him back).
 */
export class QueryCacheSession {
  readonly persister: CachePersister;
  private readonly _client: QueryClient;
  private readonly _owners: OwnerStore;
  private readonly _maxAgeMs: number;
  private readonly _buster: string;
  private _owner: string | null = null;
  /** Until the copy was read (or replaced), saving would overwrite it with an empty cache. */
  private _writable = false;
  private _restore: Promise<void> | undefined;
  private _isRestoring = false;
  private readonly _restoredAt = new Map<string, number>();
  private readonly _restoringListeners = new Set<() => void>();
  private readonly _unsubscribe: () => void;

  constructor(options: QueryCacheSessionOptions) {
    this._client = options.client;
    this._owners = options.owners;
    this._maxAgeMs = options.maxAgeMs ?? CACHE_MAX_AGE_MS;
    this._buster = options.buster ?? CACHE_BUSTER;
    const { rules } = options;
    this.persister = createCachePersister({
      storage: options.storage,
      rules,
      buster: this._buster,
      maxAgeMs: this._maxAgeMs,
      owner: () => this._owner,
      writable: () => this._writable,
      throttleMs: options.throttleMs,
    });
    // A query dropped from memory before its copy is written would never reach the device.
    for (const root of Object.keys(rules)) {
      this._client.setQueryDefaults([root], { gcTime: this._maxAgeMs });
    }
    // Registered before the saver, so the reply that names the owner is saved under his name.
    const stopOwner = this._client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      const owner = options.ownerOf(event.query.queryKey, event.query.state.data);
      if (owner != null && owner !== this._owner) this._takeOwner(owner, event.query.queryHash);
    });
    const stopSaving = persistQueryClientSubscribe({
      queryClient: this._client,
      persister: this.persister,
      buster: this._buster,
      dehydrateOptions: {
        shouldDehydrateQuery: (query) =>
          query.state.data !== undefined && ruleFor(rules, query.queryKey) !== undefined,
        shouldDehydrateMutation: () => false,
      },
    });
    this._unsubscribe = () => {
      stopOwner();
      stopSaving();
    };
  }

  /** Reads the device copy into memory, once per run; later calls wait for that same read. */
  restore(): Promise<void> {
    this._restore ??= this._runRestore();
    return this._restore;
  }

  private async _runRestore(): Promise<void> {
    this._setRestoring(true);
    try {
      const stored = await this._owners.load().catch(() => null);
      // A profile reply that came in first has already named the owner; a copy of anyone else drops.
      this._owner ??= stored;
      await persistQueryClientRestore({
        queryClient: this._client,
        persister: this.persister,
        maxAge: this._maxAgeMs,
        buster: this._buster,
      });
      for (const entry of this.persister.lastRestored()) {
        const query = this._client.getQueryCache().get(entry.queryHash);
        if (query?.state.dataUpdatedAt === entry.dataUpdatedAt) {
          this._restoredAt.set(entry.queryHash, entry.dataUpdatedAt);
        }
      }
      // However young the copy, what it shows is asked for again as soon as a screen shows it.
      await this._client.invalidateQueries({
        predicate: (query) => this._restoredAt.has(query.queryHash),
        refetchType: 'none',
      });
    } catch {
      logError('Offline copy: restore failed');
    } finally {
      this._writable = true;
      this._setRestoring(false);
    }
  }

  /**
   * Sign-out, a failed sign-in, another user: stop the requests in flight, forget the memory
   * cache, then the device copy. All but the last step happen at once, so the next user's first
   * request cannot be caught by them; nothing restored or answered before can be written later.
   */
  clear(): Promise<void> {
    this._writable = false;
    this.persister.seal();
    // The copy on the device is about to go: a restore later in this run would find nothing.
    this._restore = Promise.resolve();
    void this._client.cancelQueries().catch(noop);
    this._client.clear();
    this._restoredAt.clear();
    this._owner = null;
    this._owners.save(null);
    return this._removeCopy().finally(() => {
      this._writable = true;
      this._setRestoring(false);
    });
  }

  /**
   * "Clear cached data": the device copy and whatever no screen shows go; the user stays signed
   * in, and what is on screen is fetched again (and saved again) in the background.
   */
  async clearCachedData(): Promise<void> {
    this._writable = false;
    this.persister.seal();
    await this._client.cancelQueries({ type: 'inactive' });
    this._client.removeQueries({ type: 'inactive' });
    this._restoredAt.clear();
    await this._removeCopy();
    this._writable = true;
    void this._client.invalidateQueries({ type: 'active' }).catch(noop);
  }

  /** Whether this query still shows what the device copy held (no fresh reply since). */
  isRestored(queryHash: string, dataUpdatedAt: number): boolean {
    return this._restoredAt.get(queryHash) === dataUpdatedAt;
  }

  get isRestoring(): boolean {
    return this._isRestoring;
  }

  /** For useSyncExternalStore: queries wait while the copy is being read. */
  subscribeRestoring = (listener: () => void): (() => void) => {
    this._restoringListeners.add(listener);
    return () => {
      this._restoringListeners.delete(listener);
    };
  };

  getIsRestoring = (): boolean => this._isRestoring;

  get owner(): string | null {
    return this._owner;
  }

  dispose(): void {
    this._unsubscribe();
  }

  private _takeOwner(owner: string, keepHash: string): void {
    if (this._owner != null) {
      // A reply of another user than the copy's owner: nothing of the previous one may stay.
      this.persister.seal();
      this._client.removeQueries({ predicate: (query) => query.queryHash !== keepHash });
      this._restoredAt.clear();
      void this._removeCopy();
    }
    this._owner = owner;
    this._owners.save(owner);
  }

  private async _removeCopy(): Promise<void> {
    try {
      await this.persister.removeClient();
    } catch {
      logError('Offline copy: could not be removed');
    }
  }

  private _setRestoring(value: boolean): void {
    if (this._isRestoring === value) return;
    this._isRestoring = value;
    for (const listener of [...this._restoringListeners]) listener();
  }
}
