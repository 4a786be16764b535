/*
 * Checks with fake timers what becomes of a watched query when its observer unsubscribes: after
 * `destroyQueryClient` no timer may remain, while a client still in use must keep the data for a
 * while.
 */
import { QueryObserver } from '@tanstack/react-query';

import { createQueryClient, destroyQueryClient } from './queryClient';

describe('a query of an ended client that a screen still watched', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('leaves no timer holding it once the screen lets go (the sign-out ends the client under it)', async () => {
    const client = createQueryClient();
    const observer = new QueryObserver(client, {
      queryKey: ['profile'],
      queryFn: () => ({ user: 'owner' }),
    });
    const stop = observer.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(observer.getCurrentResult().data).toEqual({ user: 'owner' });

    // The order matters: the client ends while the observer is still subscribed, and the later
    // unsubscribe is the moment a collection timer would otherwise start.
    destroyQueryClient(client);
    stop();
    await jest.advanceTimersByTimeAsync(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps the gc time of a query of a client still in use', async () => {
    const client = createQueryClient();
    const observer = new QueryObserver(client, { queryKey: ['profile'], queryFn: () => 1 });
    const stop = observer.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    stop();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(client.getQueryData(['profile'])).toBe(1);
  });
});
