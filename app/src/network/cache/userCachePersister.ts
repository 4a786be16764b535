import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import type { CacheStorageApi } from '../../platform/cacheStorage/types';
import { log, logError } from '../../utils/log';
import * as z from '../../zod';
import { changeQueueEvents } from '../query/changeQueue';
import { readStored, storedDataOf } from '../query/persistedQueries';
import { CACHE_STORAGE_KEY } from './cacheVersion';
import { changesToStore, readStoredChanges, storedChangeCount } from './storedChanges';

/** Where one user's copy lies: the user id is part of the key, so no user reads another's. */
export const cacheKeyOf = (userId: string) => `${CACHE_STORAGE_KEY}:${userId}`;

/**
 * Beside each copy, in clear: how many changes it holds queued. The copy itself is sealed until
 * the unlock, and a sign-in from the locked start screen must know whether it would drop any.
 */
export const queuedNoteKeyOf = (userId: string) => `QUEUED_CHANGES:${userId}`;

/** The number of queued changes the stored copy of `userId` holds, as its note says. */
export async function storedQueuedCount(storage: CacheStorageApi, userId: string): Promise<number> {
  const note = await storage.getNote(queuedNoteKeyOf(userId)).catch(() => null);
  const count = Number(note);
  return Number.isInteger(count) && count > 0 ? count : 0;
}

/** Removes the copy of `userId` and its note, whether or not this run could read the copy. */
export async function removeStoredCopy(storage: CacheStorageApi, userId: string): Promise<void> {
  await Promise.all([
    storage.removeItem(cacheKeyOf(userId)),
    storage.removeItem(queuedNoteKeyOf(userId)),
  ]);
}

const storedClient = z.object({
  timestamp: z.number(),
  buster: z.string(),
  clientState: z.object({
    mutations: z.optional(z.array(z.unknown())),
    queries: z.array(
      z.looseObject({
        queryKey: z.array(z.unknown()),
        queryHash: z.string(),
        state: z.looseObject({ data: z.unknown(), dataUpdatedAt: z.number() }),
      }),
    ),
  }),
});

export interface UserCachePersisterOptions {
  storage: CacheStorageApi;
  userId: string;
  buster: string;
  maxAgeMs: number;
  throttleMs?: number;
}

export interface UserCachePersister extends Persister {
  /**
   * From now on nothing is written, not even a save the library's throttle still holds: after a
   * sign-out or a clear it would bring the copy back.
   */
  close(): void;
  /** The entries the last restore handed over, to tell restored data from fresh data later. */
  lastRestored(): readonly { queryHash: string; dataUpdatedAt: number }[];
}

/** A record the library discards (and removes from the device) on restore: no timestamp. */
const DISCARD = {
  timestamp: 0,
  buster: '',
  clientState: { queries: [], mutations: [] },
} as const satisfies PersistedClient;

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

type StoredQueries = z.output<typeof storedClient>['clientState']['queries'];

/** Every entry read again on the way in; one that does not fit is dropped and logged. */
function readQueries(queries: StoredQueries) {
  return queries.flatMap((query) => {
    const read = readStored(query.queryKey, query.state.data);
    const root = String(query.queryKey[0]);
    if ('data' in read) return [{ ...query, state: { ...query.state, data: read.data } }];
    log(
      read.dropped === 'not kept'
        ? `Offline copy: entry "${root}" is not kept any more, dropped`
        : `Offline copy: entry "${root}" does not read, dropped`,
    );
    return [];
  });
}

/** The whitelist's trimming on the way out, with a failed refresh's good data kept. */
function queriesToStore(queries: PersistedClient['clientState']['queries']) {
  return queries.map(({ promise: _promise, ...query }) => ({
    ...query,
    // A failed refresh leaves good data behind: keep the data, not the failure.
    state: {
      ...query.state,
      data: storedDataOf(query.queryKey, query.state.data),
      status: 'success' as const,
      error: null,
      fetchFailureCount: 0,
      fetchFailureReason: null,
      fetchStatus: 'idle' as const,
    },
  }));
}

/**
 * The storage under the persister: a copy that went with changes in it says so, its note goes
 * with it, and nothing is written once the persister is closed.
 */
function copyStorage(
  storage: CacheStorageApi,
  userId: string,
  state: { isOpen: () => boolean; savedChanges: () => number },
) {
  const noteKey = queuedNoteKeyOf(userId);
  return {
    getItem: async (key: string) => {
      const text = await storage.getItem(key);
      if (text == null && (await storedQueuedCount(storage, userId)) > 0) {
        // The copy went (it did not decrypt) with changes in it: the user is told.
        await storage.removeItem(noteKey).catch(() => undefined);
        changeQueueEvents().dropped();
      }
      return text;
    },
    removeItem: async (key: string) => {
      await Promise.all([storage.removeItem(key), storage.removeItem(noteKey)]);
    },
    // Checked at the write itself: the throttle may hand over a save queued before the close.
    setItem: async (key: string, value: string) => {
      if (!state.isOpen()) return;
      await storage.setItem(key, value);
      await storage.setNote(noteKey, String(state.savedChanges()));
    },
  };
}

/**
 * One user's device copy of the query cache: the library's async-storage persister (throttled
 * writes, restore, removal) under that user's key, with the whitelist's trimming on the way out
 * and every entry read again on the way in. Anything that does not fit is dropped and logged.
 */
export function createUserCachePersister(options: UserCachePersisterOptions): UserCachePersister {
  const { storage, buster } = options;
  let open = true;
  let restored: { queryHash: string; dataUpdatedAt: number }[] = [];
  let savedChanges = 0;

  function discard(why: string, text: string): PersistedClient {
    log(`Offline copy dropped: ${why}`);
    // Its queued changes go with it: the user is told they were not sent.
    if (storedChangeCount(text) > 0) changeQueueEvents().dropped();
    return DISCARD;
  }

  function deserialize(text: string): PersistedClient {
    const parsed = storedClient.safeParse(parseJson(text));
    if (!parsed.success) return discard('unreadable', text);
    const stored = parsed.data;
    if (stored.buster !== buster) return discard('written by another version', text);
    if (Date.now() - stored.timestamp > options.maxAgeMs) return discard('too old', text);
    const queries = readQueries(stored.clientState.queries);
    restored = queries.map(({ queryHash, state }) => ({
      queryHash,
      dataUpdatedAt: state.dataUpdatedAt,
    }));
    const { changes, dropped } = readStoredChanges(stored.clientState.mutations);
    if (dropped > 0) {
      log(`Offline copy: ${dropped} queued changes dropped`);
      changeQueueEvents().dropped();
    }
    // The rest of each entry is the library's own record, as it wrote it.
    return {
      ...stored,
      clientState: { queries, mutations: changes },
    } as unknown as PersistedClient;
  }

  function serialize(client: PersistedClient): string {
    const queries = queriesToStore(client.clientState.queries);
    const mutations = changesToStore(client.clientState.mutations);
    // The library writes what this returns at once: the note then says how many it holds.
    savedChanges = mutations.length;
    return JSON.stringify({ ...client, clientState: { queries, mutations } });
  }

  const inner = createAsyncStoragePersister({
    storage: copyStorage(storage, options.userId, {
      isOpen: () => open,
      savedChanges: () => savedChanges,
    }),
    key: cacheKeyOf(options.userId),
    throttleTime: options.throttleMs ?? 1000,
    serialize,
    deserialize,
  });

  return {
    persistClient: (client) => (open ? inner.persistClient(client) : undefined),
    async restoreClient() {
      restored = [];
      try {
        return await inner.restoreClient();
      } catch {
        logError('Offline copy: could not be read');
        return undefined;
      }
    },
    removeClient: () => inner.removeClient(),
    close() {
      open = false;
    },
    lastRestored: () => restored,
  };
}
