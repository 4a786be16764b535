import { QueryClient } from '@tanstack/react-query';

/**
 * A reply younger than this answers an identical ask without a second request (the splash's
 * profile and the home screen's companies are one reply).
 */
const FRESH_REPLY_MS = 5_000;

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        // The request's time limit is the wait; another try is the user's or a later refresh's.
        retry: false,
        staleTime: FRESH_REPLY_MS,
        refetchOnWindowFocus: false,
        // Never wait for the device to say it is online: a query without data fails to its error
        // state, one with data keeps it (and the offline banner says how old it is).
        networkMode: 'offlineFirst',
      },
      mutations: { retry: false, networkMode: 'offlineFirst' },
    },
  });
  forgetDroppedQueries(client);
  return client;
}

/**
 * A query dropped from the cache while a screen still watched it (the sign-out clears the cache
 * under the signed-in screens) starts its garbage-collection timer when that screen lets go, and
 * the timer would keep the dropped query, the user's data with it, for the whole gc time. Once
 * its last watcher is gone such a query is ended at once.
 */
function forgetDroppedQueries(client: QueryClient): void {
  const cache = client.getQueryCache();
  cache.subscribe((event) => {
    if (event.type !== 'observerRemoved') return;
    const { query } = event;
    if (query.getObserversCount() > 0 || cache.get(query.queryHash) === query) return;
    // After the fetch the removal cancelled has settled, which schedules the timer once more.
    setTimeout(() => {
      if (query.getObserversCount() === 0 && cache.get(query.queryHash) !== query) query.destroy();
    }, 0);
  });
}

let current: QueryClient | undefined;
const listeners = new Set<(client: QueryClient) => void>();

/**
 * The signed-in user's query client (made on first use). Code outside React reads it here; the
 * screens get it from their provider.
 */
export function appQueryClient(): QueryClient {
  current ??= createQueryClient();
  return current;
}

/**
 * A fresh client for the next user: nothing the previous one fetched can answer him, and no
 * observer left on the old client can write into the new one.
 */
export function replaceAppQueryClient(): QueryClient {
  current = createQueryClient();
  for (const listener of [...listeners]) listener(current);
  return current;
}

/** Told every time the app's client is replaced (whoever watches its cache must move along). */
export function onAppQueryClientReplaced(listener: (client: QueryClient) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests start from an empty cache: the old client's queries are cancelled and dropped. */
export function resetQueryClientForTests(): void {
  current?.cancelQueries().catch(() => undefined);
  // A mutation's collection timer outlives its removal from the cache.
  for (const mutation of current?.getMutationCache().getAll() ?? []) mutation.destroy();
  current?.clear();
  current = undefined;
}
