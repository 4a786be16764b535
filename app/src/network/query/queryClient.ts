import { QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';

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
  return client;
}

/**
 * Ends a client whose user has gone: its requests stop, its changes and queries are dropped, and
 * nothing of it waits out a collection time. A screen still watching one of its queries (the
 * sign-out ends the client under the signed-in screens) lets go of it later; with no collection
 * timer to start then, the query and the user's data go with the screen.
 */
export function destroyQueryClient(client: QueryClient): void {
  void client.cancelQueries().catch(() => undefined);
  // A mutation's collection timer would hold the ended client (and the user's changes) on.
  for (const mutation of client.getMutationCache().getAll()) mutation.destroy();
  for (const query of client.getQueryCache().getAll()) {
    query.setOptions({ ...query.options, gcTime: Infinity });
  }
  client.clear();
}

// The one holder of the signed-in user's client; a replacement is told to whoever follows it.
const clients = createStore<{ client?: QueryClient }>()(() => ({}));

/**
 * The signed-in user's query client (made on first use). Code outside React reads it here; the
 * screens get it from their provider.
 */
export function appQueryClient(): QueryClient {
  const { client } = clients.getState();
  if (client) return client;
  const first = createQueryClient();
  clients.setState({ client: first });
  return first;
}

/**
 * A fresh client for the next user: nothing the previous one fetched can answer him, and no
 * observer left on the old client can write into the new one.
 */
export function replaceAppQueryClient(): QueryClient {
  const next = createQueryClient();
  clients.setState({ client: next });
  return next;
}

/** Told every time the app's client is replaced (whoever watches its cache must move along). */
export function onAppQueryClientReplaced(listener: (client: QueryClient) => void): () => void {
  // The first client made and the tests' reset are no replacement.
  return clients.subscribe(({ client }, previous) => {
    if (client && previous.client && client !== previous.client) listener(client);
  });
}

/** Tests start from an empty cache: the old client's queries are cancelled and dropped. */
export function resetQueryClientForTests(): void {
  const { client } = clients.getState();
  if (client) destroyQueryClient(client);
  clients.setState({ client: undefined });
}
