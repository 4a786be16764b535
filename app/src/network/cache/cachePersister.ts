import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { z } from 'zod';

import type { CacheStorageApi } from '../../platform/cacheStorage/types';
import { log, logError } from '../../utils/log';
import { CACHE_STORAGE_KEY } from './cacheVersion';
import { ruleFor, withoutSecrets, type PersistRules } from './persistRules';

/** What lies on the device: the library's record plus the user it belongs to. */
interface OwnedClient extends PersistedClient {
  owner: string;
}

/** Stamped on each save request, so a save scheduled before a sign-out can tell it is stale. */
interface PendingSave extends OwnedClient {
  generation: number;
}

const storedClient = z.object({
  timestamp: z.number(),
  buster: z.string(),
  owner: z.string(),
  clientState: z.object({
    queries: z.array(
      z.looseObject({
        queryKey: z.array(z.unknown()),
        queryHash: z.string(),
        dehydratedAt: z.number(),
        state: z.looseObject({
          data: z.unknown(),
          dataUpdatedAt: z.number(),
          status: z.literal('success'),
        }),
      }),
    ),
  }),
});

type StoredQuery = z.infer<typeof storedClient>['clientState']['queries'][number];

interface RestoredEntry {
  queryHash: string;
  dataUpdatedAt: number;
}

export interface CachePersisterOptions {
  storage: CacheStorageApi;
  rules: PersistRules;
  buster: string;
  maxAgeMs: number;
  /** The user the cache belongs to now; while nobody is known nothing is written. */
  owner(): string | null;
  /** False while the copy on the device must not be touched (before it was read, during a clear). */
  writable(): boolean;
  throttleMs?: number;
}

export interface CachePersister extends Persister {
  /** Every save requested so far is dropped, even one already waiting for its turn. */
  seal(): void;
  /** The entries the last restore handed over, to tell restored data from fresh data later. */
  lastRestored(): readonly RestoredEntry[];
}

class StaleSave extends Error {}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The device copy of the query cache: the async-storage persister underneath (throttled writes),
 * with the whitelist, trimming and the owner applied on the way out, and every entry read again on
 * the way in. Anything that does not fit is dropped and logged; restoring never throws.
 */
export function createCachePersister(options: CachePersisterOptions): CachePersister {
  const { storage, rules, buster } = options;
  let generation = 0;
  let restored: RestoredEntry[] = [];
  /** The generation of the save being written (the library writes one at a time). */
  let writing = -1;

  const inner = createAsyncStoragePersister({
    // Checked again at the write itself: a sign-out may come between the two steps.
    storage: {
      getItem: (key) => storage.getItem(key),
      removeItem: (key) => storage.removeItem(key),
      setItem: async (key, value) => {
        if (writing === generation) await storage.setItem(key, value);
      },
    },
    key: CACHE_STORAGE_KEY,
    throttleTime: options.throttleMs ?? 1000,
    serialize(client) {
      const { generation: stamped, ...owned } = client as PendingSave;
      // Throwing makes the library give this save up; nothing of it reaches the device.
      if (stamped !== generation) throw new StaleSave();
      writing = stamped;
      return JSON.stringify(owned);
    },
  });

  const keptQueries = (client: PersistedClient) =>
    client.clientState.queries.flatMap((query) => {
      const rule = ruleFor(rules, query.queryKey);
      if (!rule || query.state.data === undefined) return [];
      const { promise: _promise, ...rest } = query;
      // A failed refresh leaves good data behind: keep the data, not the failure.
      const state = {
        ...query.state,
        data: withoutSecrets(rule.trim ? rule.trim(query.state.data) : query.state.data),
        status: 'success' as const,
        error: null,
        fetchFailureCount: 0,
        fetchFailureReason: null,
        fetchStatus: 'idle' as const,
      };
      return [{ ...rest, state }];
    });

  async function drop(why: string): Promise<undefined> {
    log(`Offline copy dropped: ${why}`);
    try {
      await storage.removeItem(CACHE_STORAGE_KEY);
    } catch {
      logError('Offline copy: could not be removed');
    }
    return undefined;
  }

  function readable(query: StoredQuery): boolean {
    const rule = ruleFor(rules, query.queryKey);
    const root = String(query.queryKey[0]);
    if (!rule) {
      log(`Offline copy: entry "${root}" is not kept any more, dropped`);
      return false;
    }
    try {
      rule.read(query.state.data);
      return true;
    } catch {
      log(`Offline copy: entry "${root}" does not read, dropped`);
      return false;
    }
  }

  return {
    persistClient(client) {
      const owner = options.owner();
      if (owner == null || !options.writable()) return;
      const save: PendingSave = {
        ...client,
        owner,
        generation,
        clientState: { queries: keptQueries(client), mutations: [] },
      };
      return inner.persistClient(save);
    },

    async restoreClient() {
      restored = [];
      const startedIn = generation;
      let text: string | null | undefined;
      try {
        text = await storage.getItem(CACHE_STORAGE_KEY);
      } catch {
        logError('Offline copy: could not be read');
        return undefined;
      }
      // Cleared while reading (a sign-out): what was read belongs to nobody any more.
      if (!text || generation !== startedIn) return undefined;
      const parsed = storedClient.safeParse(parseJson(text));
      if (!parsed.success) return drop('unreadable');
      const stored = parsed.data;
      if (stored.buster !== buster) return drop('written by another version');
      if (Date.now() - stored.timestamp > options.maxAgeMs) return drop('too old');
      if (stored.owner !== options.owner()) return drop("another user's");
      const queries = stored.clientState.queries.filter(readable);
      restored = queries.map(({ queryHash, state }) => ({
        queryHash,
        dataUpdatedAt: state.dataUpdatedAt,
      }));
      // The rest of each entry's state is the library's own record, as it wrote it.
      const client = {
        timestamp: stored.timestamp,
        buster: stored.buster,
        clientState: { queries, mutations: [] },
      };
      return client as unknown as PersistedClient;
    },

    async removeClient() {
      await storage.removeItem(CACHE_STORAGE_KEY);
    },

    seal() {
      generation += 1;
    },

    lastRestored: () => restored,
  };
}
