/*
 * Checks what becomes of a cached query once its last observer unsubscribes, using fake timers so
 * collection can be observed at once. One test clears the cache first and expects no timer left;
 * the other leaves the query cached and expects its data to survive.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient } from './queryClient';

describe('a query dropped while a screen watched it', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves no timer holding it once the screen lets go (the sign-out clears the cache under it)', async () => {
    const client = createQueryClient();
    const observer = new QueryObserver(client, {
      queryKey: ['profile'],
      queryFn: () => ({ user: 'owner' }),
    });
    const stop = observer.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult().data).toEqual({ user: 'owner' });

    client.clear();
    // Unsubscribing after the clear matters: only then is the removed query absent from the cache
    // when its observer leaves.
    stop();
    // The query is destroyed in a zero-delay timeout, which must run before timers are counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the gc time of a query still in the cache', async () => {
    const client = createQueryClient();
    const observer = new QueryObserver(client, { queryKey: ['profile'], queryFn: () => 1 });
    const stop = observer.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    stop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(client.getQueryData(['profile'])).toBe(1);
  });
});
