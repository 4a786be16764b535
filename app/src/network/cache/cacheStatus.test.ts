/*
 * Checks how cacheStatusOf turns shown queries into live, cached or offline, then how
 * CacheStatusMonitor acts on that result over time. The first part is a table of plain states with
 * no client involved. The second runs a query client and observer on a fake clock, with a
 * switchable server and a request counter, so the moment of a retry can be pinned to the
 * millisecond.
 */
import { focusManager, onlineManager, QueryObserver } from '@tanstack/react-query';

import { RequestError } from '../RequestError';
import { isPersistedKey } from '../query/persistedQueries';
import { createQueryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import {
  cacheStatusOf,
  CacheStatusMonitor,
  OFFLINE_RETRY_MS,
  type ShownQuery,
} from './cacheStatus';

const T0 = 1_797_000_000_000;

/**
 * Defaults to a successful entry fetched at T0, which the table's isRestored callback takes as
 * restored; T0 + 5 therefore means data fetched later.
 */
function shown(state: Partial<ShownQuery['state']>, queryHash = 'q'): ShownQuery {
  return {
    queryHash,
    state: {
      data: {},
      dataUpdatedAt: T0,
      status: 'success',
      error: null,
      errorUpdatedAt: 0,
      ...state,
    },
  };
}

describe('cacheStatusOf', () => {
  const restoredAtT0 = (_hash: string, at: number) => at === T0;
  // A row is a name, the queries, whether the device is online, and the expected status. In the
  // refusal row the error (T0 + 7) is newer than the data (T0 + 5), yet a 401 is no transport
  // failure, so the result stays live.
  const cases: [string, ShownQuery[], boolean, ReturnType<typeof cacheStatusOf>][] = [
    ['nothing shown', [], true, { kind: 'live' }],
    ['fresh data', [shown({ dataUpdatedAt: T0 + 5 })], true, { kind: 'live' }],
    [
      'restored data, oldest time',
      [shown({}), shown({ dataUpdatedAt: T0 + 9 }, 'r')],
      true,
      { kind: 'cached', since: T0 },
    ],
    [
      'the device offline',
      [shown({ dataUpdatedAt: T0 + 5 })],
      false,
      { kind: 'offline', since: T0 + 5 },
    ],
    [
      'a refresh that found no server',
      [
        shown({
          dataUpdatedAt: T0 + 5,
          status: 'error',
          errorUpdatedAt: T0 + 7,
          error: new RequestError('timeout', 't'),
        }),
      ],
      true,
      { kind: 'offline', since: T0 + 5 },
    ],
    [
      'a refusal keeps the data without the banner',
      [
        shown({
          dataUpdatedAt: T0 + 5,
          status: 'error',
          errorUpdatedAt: T0 + 7,
          error: new RequestError('http', '401', { status: 401 }),
        }),
      ],
      true,
      { kind: 'live' },
    ],
    [
      'a failed query without data shows its own error',
      [shown({ data: undefined, status: 'error', error: new RequestError('offline', 'o') })],
      true,
      { kind: 'live' },
    ],
  ];
  it.each(cases)('%s', (_name, queries, online, expected) => {
    expect(cacheStatusOf(queries, online, restoredAtT0)).toEqual(expected);
  });
});

describe('the offline retry', () => {
  beforeEach(() => jest.useFakeTimers({ now: T0 }));
  afterEach(() => {
    jest.useRealTimers();
    // Both managers are module-wide singletons, so a state left here would reach later tests;
    // undefined lifts the forced focus.
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
  });

  it('tries again every 15 seconds while the banner shows, at once on online or focus, and stops when a try succeeds', async () => {
    const client = createQueryClient();
    let serverUp = true;
    let asked = 0;
    const observer = new QueryObserver(client, {
      queryKey: queryKeys.unreadCount(),
      queryFn: async () => {
        asked += 1;
        if (!serverUp) throw new RequestError('offline', 'no connection');
        return { asked };
      },
    });
    // The monitor counts only queries with an observer, so this subscription must last until the
    // end; it also triggers request 1.
    const stop = observer.subscribe(() => undefined);
    const monitor = new CacheStatusMonitor({
      client,
      isKept: isPersistedKey,
      isRestored: () => false,
    });
    monitor.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toBe(1);

    serverUp = false;
    await observer.refetch();
    // The clock has not moved, so data and error both date from T0; equal times still count as a
    // failed refresh.
    expect(monitor.getStatus()).toEqual({ kind: 'offline', since: T0 });
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS - 1);
    expect(asked).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(asked).toBe(3);
    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    expect(asked).toBe(4);

    focusManager.setFocused(false);
    focusManager.setFocused(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toBe(5);

    onlineManager.setOnline(false);
    serverUp = true;
    // The failed refresh still holds the status at offline here, so going online triggers a
    // refetch, and its success ends the retry interval.
    onlineManager.setOnline(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(asked).toBe(6);
    expect(monitor.getStatus()).toEqual({ kind: 'live' });

    await jest.advanceTimersByTimeAsync(OFFLINE_RETRY_MS * 3);
    expect(asked).toBe(6);
    monitor.stop();
    stop();
    client.clear();
  });
});
