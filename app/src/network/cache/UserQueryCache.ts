import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
  type PersistedQueryClientSaveOptions,
} from '@tanstack/react-query-persist-client';
import { createStore } from 'zustand/vanilla';

import type { CacheStorageApi } from '../../platform/cacheStorage/types';
import { logError } from '../../utils/log';
import type { ProfileReply } from '../nao/UserNAO';
import { changeQueueOf } from '../query/changeQueue';
import { persistedRoots, shouldPersistQuery } from '../query/persistedQueries';
import { destroyQueryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import { CACHE_BUSTER, CACHE_MAX_AGE_MS, CACHE_STORAGE_KEY } from './cacheVersion';
import {
  createUserCachePersister,
  removeStoredCopy,
  storedQueuedCount,
  type UserCachePersister,
} from './userCachePersister';

/** Where the id of the signed-in user is kept between runs (beside the token). */
export interface OwnerStore {
  load(): Promise<string | null>;
  /** The stored user as this run holds him now, without waiting (null before the store opens). */
  peek(): string | null;
  save(userId: string | null): void;
}

export interface UserQueryCacheOptions {
  storage: CacheStorageApi;
  owners: OwnerStore;
  /** The client of the run's first user; every later user gets a fresh one from `nextClient`. */
  client: QueryClient;
  nextClient(): QueryClient;
  /**
   * Registers what a client needs before anything is restored into it (the defaults of the
   * changes it may find queued in the copy).
   */
  prepareClient?(client: QueryClient): void;
  /**
   * A sign-in turned out to be another user's than the stored one: the key his copy was sealed
   * with is not to serve the next user's.
   */
  onOwnerReplaced?(): void;
  buster?: string;
  maxAgeMs?: number;
  throttleMs?: number;
}

/** One user's stay: his client, and once he is known, his copy on the device. */
interface Stay {
  client: QueryClient;
  userId: string | null;
  persister: UserCachePersister | null;
  stopSaving: () => void;
  /** Until the copy was read, saving would overwrite it with an empty cache. */
  restore: Promise<void> | null;
  restoredAt: Map<string, number>;
  /**
   * After a sign-in, until the signed-in user is known: the user whose copy the device held
   * before it. His own copy is read on, anyone else's is removed (`ownedBy`).
   */
  previousOwner: string | null;
}

const noop = () => undefined;

/**
 * The query cache per signed-in user: a client per user, whose copy the library restores and
 * saves (throttled) under a key carrying his id. This class only decides whose client it is:
 * - a cold start takes the stored user id, so an offline start finds his copy without a reply;
 * - a sign-in ends the previous user's client before the new token is stored, then asks for the
 *   profile with it: the reply names the user (`ownedBy`), whose client it becomes, the reply
 *   seeded in it, so the home screen's profile is that one request;
 * - a sign-out (and a failed sign-in) closes the user's copy (a save the library still holds can
 *   no longer write), removes it, destroys his client and starts a fresh one for whoever comes
 *   next.
 */
export class UserQueryCache {
  private readonly _options: UserQueryCacheOptions;
  private readonly _buster: string;
  private readonly _maxAgeMs: number;
  private _stay: Stay;
  /** Whether the current user's copy is being read: his screens' queries wait for it meanwhile. */
  readonly restoring = createStore(() => ({ isRestoring: false }));

  constructor(options: UserQueryCacheOptions) {
    this._options = options;
    this._buster = options.buster ?? CACHE_BUSTER;
    this._maxAgeMs = options.maxAgeMs ?? CACHE_MAX_AGE_MS;
    this._stay = this._begin(options.client);
  }

  /** The current user's client. */
  get client(): QueryClient {
    return this._stay.client;
  }

  /** The current user's id, once known (from the device or his first profile reply). */
  get userId(): string | null {
    return this._stay.userId;
  }

  /** Reads the stored user's copy into memory, once per stay; later calls wait for that read. */
  restore(): Promise<void> {
    const stay = this._stay;
    stay.restore ??= this._runRestore(stay);
    return stay.restore;
  }

  /**
   * Sign-out, a failed sign-in, every sign-in: the requests in flight stop, the user's copy is
   * closed and removed, and the next user starts on a fresh client. All but the removal happen at
   * once, so the next user's first request cannot be caught by them.
   */
  forgetUser({ signIn = false }: { signIn?: boolean } = {}): Promise<void> {
    const old = this._stay;
    // Also the stored user whose copy this run never opened (the lock held it shut).
    const stored = old.userId ?? old.previousOwner ?? this._options.owners.peek();
    const others = [old.previousOwner].filter((id) => id != null && id !== stored) as string[];
    this._end(old);
    this._options.owners.save(null);
    this._stay = this._begin(this._options.nextClient());
    // Nobody's copy is to be read for the next user: he is known only from his first reply.
    this._stay.restore = Promise.resolve();
    this.restoring.setState({ isRestoring: false });
    if (signIn && stored != null) this._stay.previousOwner = stored;
    const gone = signIn || stored == null ? others : [stored, ...others];
    return Promise.all(gone.map((id) => this._removeCopyOf(id))).then(noop);
  }

  /**
   * The signed-in user is known, from his profile reply (`profile`, seeded into his client so that
   * it answers the home screen's ask): the client becomes his. The same user as the stored one
   * reads his copy on (its queued changes with it, where it still decrypts); anyone else's copy
   * goes, the key it was sealed with too. A client that already holds another user's data is
   * ended and the user starts on a fresh one.
   */
  ownedBy(userId: string, profile?: ProfileReply): void {
    let stay = this._stay;
    const previous = stay.previousOwner;
    stay.previousOwner = null;
    if (stay.userId != null && stay.userId !== userId) {
      // A reply of another user than the one whose copy was read: nothing of that one may stay.
      this._end(stay);
      void this._removeCopyOf(stay.userId);
      this._options.onOwnerReplaced?.();
      stay = this._stay = this._begin(this._options.nextClient());
      stay.restore = Promise.resolve();
    }
    if (profile && stay.client.getQueryData(queryKeys.profile()) === undefined) {
      stay.client.setQueryData(queryKeys.profile(), profile);
    }
    if (stay.userId === userId) return;
    if (previous === userId) {
      // The same user signed in again: his copy is read on; the seeded reply is newer and stays.
      stay.userId = userId;
      this._options.owners.save(userId);
      stay.restore = this._runRestore(stay);
      return;
    }
    if (previous != null) {
      void this._removeCopyOf(previous);
      this._options.onOwnerReplaced?.();
    }
    // A cold start of the stored user: the restore (begun or not) reads his copy and takes him;
    // saving before it has read the copy would overwrite it.
    if (previous == null && this._options.owners.peek() === userId) return;
    stay.userId = userId;
    this._options.owners.save(userId);
    this._startSaving(stay, userId);
  }

  /**
   * A sign-in whose user could not be learned (the profile request failed): the copy left from
   * before belongs to nobody known any more, and goes. The client stays unowned, so nothing of
   * this session is saved.
   */
  ownerUnknown(): Promise<void> {
    const previous = this._stay.previousOwner;
    this._stay.previousOwner = null;
    return previous == null ? Promise.resolve() : this._removeCopyOf(previous);
  }

  /**
   * The number of changes the stored user's copy holds queued, read from the note beside it (the
   * copy itself may still be sealed): what a sign-in over his stay would drop.
   */
  async storedQueuedCount(): Promise<number> {
    const stay = this._stay;
    const id = stay.userId ?? stay.previousOwner ?? this._options.owners.peek();
    if (id == null) return 0;
    // A copy open in this run counts what it holds now, saved or not yet.
    if (stay.userId === id && stay.persister) return changeQueueOf(stay.client).getCount();
    return storedQueuedCount(this._options.storage, id);
  }

  /**
   * Removes a user's copy from the device by his id, also one this run never opened (behind the
   * lock the copy is read only after the check).
   */
  removeStoredCopy(userId: string): Promise<void> {
    return removeCopy(this._persisterFor(userId));
  }

  /**
   * "Clear cached data": the device copy and whatever no screen shows go; the user stays signed
   * in, and what is on screen is fetched again (and saved again, to a new copy) in the background.
   */
  async clearCachedData(): Promise<void> {
    const stay = this._stay;
    const { client, userId } = stay;
    stay.stopSaving();
    stay.persister?.close();
    // The changes waiting for the server are part of the copy: the user agreed to drop them.
    changeQueueOf(client).dropAll();
    await client.cancelQueries({ type: 'inactive' });
    client.removeQueries({ type: 'inactive' });
    stay.restoredAt.clear();
    if (stay.persister) await removeCopy(stay.persister);
    if (this._stay !== stay) return;
    if (userId != null) this._startSaving(stay, userId);
    void client.invalidateQueries({ type: 'active' }).catch(noop);
  }

  /** Whether this query still shows what the device copy held (no fresh reply since). */
  isRestored(queryHash: string, dataUpdatedAt: number): boolean {
    return this._stay.restoredAt.get(queryHash) === dataUpdatedAt;
  }

  dispose(): void {
    this._end(this._stay);
  }

  private _begin(client: QueryClient): Stay {
    this._options.prepareClient?.(client);
    // A query dropped from memory before its copy is written would never reach the device.
    for (const root of persistedRoots) client.setQueryDefaults([root], { gcTime: this._maxAgeMs });
    const stay: Stay = {
      client,
      userId: null,
      persister: null,
      stopSaving: noop,
      restore: null,
      restoredAt: new Map(),
      previousOwner: null,
    };
    return stay;
  }

  private _end(stay: Stay): void {
    stay.stopSaving();
    stay.persister?.close();
    destroyQueryClient(stay.client);
    stay.restoredAt.clear();
  }

  private async _runRestore(stay: Stay): Promise<void> {
    this.restoring.setState({ isRestoring: true });
    try {
      // The copy of the app's previous versions had no user in its key; it is nobody's now.
      await this._options.storage.removeItem(CACHE_STORAGE_KEY).catch(noop);
      const userId = stay.userId ?? (await this._options.owners.load().catch(() => null));
      if (userId == null || this._stay !== stay) return;
      stay.userId = userId;
      const persister = this._persisterFor(userId);
      stay.persister = persister;
      await persistQueryClientRestore({
        queryClient: stay.client,
        persister,
        maxAge: this._maxAgeMs,
        buster: this._buster,
      }).catch(() => logError('Offline copy: restore failed'));
      if (this._stay !== stay) return;
      // Only what still shows the copy's data: a reply that came in meanwhile is fresh.
      for (const entry of persister.lastRestored()) {
        const query = stay.client.getQueryCache().get(entry.queryHash);
        if (query?.state.dataUpdatedAt === entry.dataUpdatedAt) {
          stay.restoredAt.set(entry.queryHash, entry.dataUpdatedAt);
        }
      }
      // However young the copy, what it shows is asked for again as soon as a screen shows it.
      await stay.client.invalidateQueries({
        predicate: (query) => stay.restoredAt.has(query.queryHash),
        refetchType: 'none',
      });
      this._startSaving(stay, userId);
      // Changes the copy held go out now, in their order (while offline they wait for the network).
      void stay.client.resumePausedMutations().catch(noop);
    } finally {
      if (this._stay === stay) this.restoring.setState({ isRestoring: false });
    }
  }

  private _startSaving(stay: Stay, userId: string): void {
    stay.stopSaving();
    stay.persister?.close();
    const persister = this._persisterFor(userId);
    stay.persister = persister;
    const options: PersistedQueryClientSaveOptions = {
      queryClient: stay.client,
      persister,
      buster: this._buster,
      dehydrateOptions: {
        shouldDehydrateQuery: shouldPersistQuery,
        // Only the changes that wait for the server, each once its effect shows.
        shouldDehydrateMutation: (mutation) =>
          mutation.state.status === 'pending' && changeQueueOf(stay.client).isQueued(mutation),
      },
    };
    stay.stopSaving = persistQueryClientSubscribe(options);
    // What is in memory already (the reply that named the user) is written without waiting for
    // the next change.
    if (stay.client.getQueryCache().getAll().some(shouldPersistQuery)) {
      void persistQueryClientSave(options).catch(noop);
    }
  }

  private _persisterFor(userId: string): UserCachePersister {
    return createUserCachePersister({
      storage: this._options.storage,
      userId,
      buster: this._buster,
      maxAgeMs: this._maxAgeMs,
      throttleMs: this._options.throttleMs,
    });
  }

  private async _removeCopyOf(userId: string): Promise<void> {
    try {
      await removeStoredCopy(this._options.storage, userId);
    } catch {
      logError('Offline copy: could not be removed');
    }
  }
}

async function removeCopy(persister: UserCachePersister): Promise<void> {
  try {
    await persister.removeClient();
  } catch {
    logError('Offline copy: could not be removed');
  }
}
