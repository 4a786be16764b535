import { QueryClient } from '@tanstack/react-query';

/**
 * A reply younger than this answers an identical ask without a second request (the splash's
 * profile and the home screen's companies are one reply).
 */
const FRESH_REPLY_MS = 5_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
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
}

let instance: QueryClient | undefined;

/** The app's one query client, made on first use. */
export function appQueryClient(): QueryClient {
  instance ??= createQueryClient();
  return instance;
}

/** Tests start from an empty cache: the old client's queries are cancelled and dropped. */
export function resetQueryClientForTests(): void {
  instance?.cancelQueries().catch(() => undefined);
  instance?.clear();
  instance = undefined;
}
