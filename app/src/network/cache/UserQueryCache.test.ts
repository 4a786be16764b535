/*
 * Exercises the per-user device copy of the query cache over simulated app runs: what comes back,
 * what is dropped and what may be written. A restart is a second cache built over the same fake
 * storage and owner store, so those two objects link the runs. Tests begin with `ownerRun`, which
 * returns once four queries are in the stored copy; they then alter that text or act on the live
 * client, and look at storage, memory or the captured log lines.
 */
import {
  MutationObserver,
  onlineManager,
  type QueryClient,
  QueryObserver,
} from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { DnsApiResponse } from '../../models/DnsApiResponse';
import { createFakeCacheStorage, type FakeCacheStorage } from '../../platform/cacheStorage/fake';
import { quietConsole } from '../../test/quietConsole';
import { bookingRepliesOf, repliesOf } from '../../test/replies';
import { seed } from '../../test/standIns';
import { changeQueueOf, setChangeQueueEvents } from '../query/changeQueue';
import {
  type NotificationChange,
  notificationChangeKey,
  notificationChangeScope,
  registerNotificationChanges,
} from '../query/notificationChanges';
import { createQueryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import { CACHE_BUSTER, CACHE_STORAGE_KEY } from './cacheVersion';
import { cacheKeyOf } from './userCachePersister';
import { type OwnerStore, UserQueryCache } from './UserQueryCache';

const { loggedLines } = quietConsole();

type Replies = Awaited<ReturnType<typeof repliesOf>>;
let owner: Replies;
let nobody: Replies;
let booking: Awaited<ReturnType<typeof bookingRepliesOf>>;
/**
 * One key for writing and for looking up, so a lookup after a restart hashes to the same entry.
 */
const window1001 = queryKeys.appointments(1001, '2026-12-20', '2026-12-22');
const idOf = (replies: Replies) => String(replies.profile.user.id);

// Loaded once and shared by the tests, so they must stay unchanged; a test that needs spoiled data
// edits the stored text instead.
beforeAll(async () => {
  owner = await repliesOf(seed.owner.email);
  nobody = await repliesOf(seed.nobody.email);
  booking = await bookingRepliesOf(1001);
});

/**
 * Returns the very object its methods read, so a test can set `id` between two runs and the next
 * `load` sees the new user.
 */
function memoryOwners(initial: string | null = null): OwnerStore & { id: string | null } {
  const store = {
    id: initial,
    load: async () => store.id,
    peek: () => store.id,
    save: (id: string | null) => {
      store.id = id;
    },
  };
  return store;
}

/**
 * Filled by `startCache`, often with several runs of one test; `splice(0)` hands them over for
 * disposal and leaves the list empty for the next test.
 */
const caches: UserQueryCache[] = [];
// Kept queries wait a week to be collected; their timers would hold jest open.
afterEach(() => caches.splice(0).forEach((cache) => cache.dispose()));

/**
 * One app start: a fresh client over whatever storage and owner the test passes in. The 20 ms
 * throttle keeps the waits for a write short.
 */
function startCache(storage: FakeCacheStorage, owners: OwnerStore) {
  const cache = new UserQueryCache({
    client: createQueryClient(),
    nextClient: createQueryClient,
    // Never sent here: the device stays offline while a change is queued.
    prepareClient: (client) => registerNotificationChanges(client, async () => owner.token),
    storage,
    owners,
    throttleMs: 20,
  });
  caches.push(cache);
  return cache;
}

/**
 * Gives undefined when the user has no copy, which the removal checks rely on.
 */
const stored = (storage: FakeCacheStorage, replies: Replies = owner) =>
  storage.data.get(cacheKeyOf(idOf(replies)));

/** A run of the owner that ends with his day in the device copy. */
async function ownerRun(storage: FakeCacheStorage, owners: OwnerStore) {
  const cache = startCache(storage, owners);
  await cache.restore();
  // His sign-in's profile reply names him.
  cache.ownedBy(idOf(owner), owner.profile);
  // Taken after the owner is named, because `cache.client` is not fixed for the cache's life:
  // `forgetUser` puts another one in its place.
  const { client } = cache;
  client.setQueryData(queryKeys.unreadCount(), owner.unread);
  client.setQueryData(queryKeys.notifications('all'), owner.notifications);
  client.setQueryData(window1001, booking.appointments);
  // The four are the profile and the three entries set above. Before the first write the text
  // falls back to "{}", the length check fails on undefined and `waitFor` tries again.
  await waitFor(() =>
    expect(JSON.parse(stored(storage) ?? '{}').clientState?.queries).toHaveLength(4),
  );
  return cache;
}

describe('restoring the device copy', () => {
  it('gives a returning owner his data as it was read, first notification page only, and knows it is restored', async () => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    await ownerRun(storage, owners);
    expect(owners.id).toBe(idOf(owner));

    const cache = startCache(storage, owners);
    await cache.restore();
    const { client } = cache;

    const profile = client.getQueryData<Replies['profile']>(queryKeys.profile());
    // The token is blanked in the copy while the rest of the user survives, as the full comparison
    // below shows.
    expect(profile?.user.accessToken).toBeNull();
    expect(profile?.companies).toEqual(owner.profile.companies);
    expect(profile?.user).toEqual({ ...owner.profile.user, accessToken: null });
    expect(client.getQueryData(queryKeys.unreadCount())).toEqual(owner.unread);
    expect(client.getQueryData(window1001)).toEqual(booking.appointments);
    // Pages and page parameters have to be cut together: an infinite query pairs them by position.
    expect(client.getQueryData(queryKeys.notifications('all'))).toEqual({
      pages: [owner.notifications.pages[0]],
      pageParams: [1],
    });
    const query = client.getQueryCache().find({ queryKey: window1001 });
    // The update time is passed along with the hash because a fresh reply changes it, and the
    // entry then no longer counts as restored. Being invalidated as well, the data can be shown at
    // once and is still asked for again.
    expect(cache.isRestored(query!.queryHash, query!.state.dataUpdatedAt)).toBe(true);
    expect(query!.state.isInvalidated).toBe(true);
    // A week is 604,800,000 ms. With a shorter time, an entry that no screen uses could be
    // collected from memory early.
    expect(query!.gcTime).toBeGreaterThanOrEqual(7 * 24 * 3600 * 1000);
  });

  // Each row holds a name, a function that spoils the stored text and the log line expected for
  // it. The second cuts the JSON in half, and the third ignores the copy and returns text that
  // parses but has the wrong types inside.
  const spoilers: [string, (copy: string) => string, RegExp][] = [
    ['an older version', (copy) => copy.replace(CACHE_BUSTER, '0.9.0+1'), /another version/],
    ['corrupt text', (copy) => copy.slice(0, copy.length / 2), /unreadable/],
    [
      'the right JSON kind in the wrong shape',
      () => '{"timestamp":"today","clientState":[]}',
      /unreadable/,
    ],
  ];

  it.each(spoilers)('drops %s whole, logs it and starts empty', async (_name, spoil, why) => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    await ownerRun(storage, owners);
    storage.data.set(cacheKeyOf(idOf(owner)), spoil(stored(storage)!));

    const cache = startCache(storage, owners);
    // A bad copy must not make `restore` reject; it is removed from storage too, so the next start
    // does not meet it again.
    await expect(cache.restore()).resolves.toBeUndefined();

    expect(cache.client.getQueryCache().getAll()).toHaveLength(0);
    expect(stored(storage)).toBeUndefined();
    expect(loggedLines().some((line) => why.test(line))).toBe(true);
  });

  it("reads only the stored user's copy, and drops the copy of the app's earlier versions", async () => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    await ownerRun(storage, owners);
    // The same text now lies under the older shared key and under the owner's own key. The stored
    // id then names a user with neither, so nothing may load.
    storage.data.set(CACHE_STORAGE_KEY, stored(storage)!);
    owners.id = '999999';

    const cache = startCache(storage, owners);
    await cache.restore();

    expect(cache.client.getQueryCache().getAll()).toHaveLength(0);
    expect(storage.data.has(CACHE_STORAGE_KEY)).toBe(false);
  });

  it('drops an entry of an old shape alone and keeps the rest', async () => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    await ownerRun(storage, owners);
    const copy = JSON.parse(stored(storage)!);
    const unread = copy.clientState.queries.find(
      (q: { queryKey: string[] }) => q.queryKey[0] === 'unreadCount',
    );
    // The entry is normally a plain number. This puts a whole reply envelope in its place, which
    // is valid JSON but not a count.
    unread.state.data = { status: 'OK', result: { status: 'OK', data: { total: 'many' } } };
    storage.data.set(cacheKeyOf(idOf(owner)), JSON.stringify(copy));

    const cache = startCache(storage, owners);
    await cache.restore();

    expect(cache.client.getQueryData(queryKeys.unreadCount())).toBeUndefined();
    expect(cache.client.getQueryData(queryKeys.profile())).toBeDefined();
    expect(loggedLines()).toContain('Offline copy: entry "unreadCount" does not read, dropped');
  });
});

/** A change made while the device is offline: queued, and kept with the copy. */
function queueOffline(client: QueryClient, change: NotificationChange) {
  // Offline has to come first: react-query then pauses the mutation instead of sending it. The
  // observer gets no function of its own, only the key by which the client's registered defaults
  // are found.
  onlineManager.setOnline(false);
  new MutationObserver<true, unknown, NotificationChange>(client, {
    mutationKey: notificationChangeKey(change.kind),
    scope: notificationChangeScope('1'),
  })
    .mutate(change)
    .catch(() => undefined);
}

describe('changes queued offline', () => {
  afterEach(() => {
    // Both settings outlive a single cache, so they are put back here; left offline, later
    // requests would be paused.
    setChangeQueueEvents(null);
    onlineManager.setOnline(true);
  });

  it('come back paused after a restart, in order; one older than a day, or a copy of another version, is dropped with one word', async () => {
    const dropped = jest.fn();
    setChangeQueueEvents({ synced: jest.fn(), dropped });
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    const { client } = await ownerRun(storage, owners);
    queueOffline(client, { kind: 'markRead', id: 11 });
    queueOffline(client, { kind: 'markAllRead' });
    // Both changes must be in the stored text before it is taken as the baseline for the restarts
    // below.
    await waitFor(() => expect(JSON.parse(stored(storage)!).clientState.mutations).toHaveLength(2));
    const copy = stored(storage)!;

    const restored = startCache(storage, owners);
    await restored.restore();
    const kept = restored.client.getMutationCache().getAll();
    // Paused and pending together mean a change is still waiting to be sent, and the array order
    // shows that the queue kept its sequence.
    expect(kept.map((m) => [m.state.variables, m.state.isPaused, m.state.status])).toEqual([
      [{ kind: 'markRead', id: 11 }, true, 'pending'],
      [{ kind: 'markAllRead' }, true, 'pending'],
    ]);
    expect(changeQueueOf(restored.client).getCount()).toBe(2);
    expect(dropped).not.toHaveBeenCalled();

    const aged = JSON.parse(copy);
    // 25 hours are 90,000,000 ms, one hour past the day's limit. Only the first change is aged, so
    // the second must survive.
    aged.clientState.mutations[0].state.submittedAt -= 25 * 3600 * 1000;
    storage.data.set(cacheKeyOf(idOf(owner)), JSON.stringify(aged));
    const later = startCache(storage, owners);
    await later.restore();
    expect(
      later.client
        .getMutationCache()
        .getAll()
        .map((m) => m.state.variables),
    ).toEqual([{ kind: 'markAllRead' }]);
    // The mock is never reset, so its calls add up: one for the aged change, and a second for the
    // upgrade below, which loses two changes but reports them once.
    expect(dropped).toHaveBeenCalledTimes(1);

    storage.data.set(cacheKeyOf(idOf(owner)), copy.replace(CACHE_BUSTER, '0.9.0+1'));
    const upgraded = startCache(storage, owners);
    await upgraded.restore();
    expect(upgraded.client.getMutationCache().getAll()).toHaveLength(0);
    expect(dropped).toHaveBeenCalledTimes(2);
  });
});

describe('what reaches the device', () => {
  it('holds no token, password or code, and no mutation but a queued change', async () => {
    const storage = createFakeCacheStorage();
    const { client } = await ownerRun(storage, memoryOwners());
    // Put into the same client as the kept entries, so only the cache's own rules can hold it back
    // from the device.
    client.setQueryData(queryKeys.bookingToken(1001), booking.bookingToken);
    client.setQueryData(
      queryKeys.directory(1001),
      DnsApiResponse.fromJson({
        id: 11,
        external_id: '1001',
        client_id: 'bella-hair-1001',
        domain: 'https://booking.example.com',
        category: 'oru',
        status: 1,
      }),
    );
    const code = '4821';
    // Carries the secrets in its variables, so saving it would expose them. It is awaited before
    // the device goes offline, where it would pause and not finish.
    await new MutationObserver(client, { mutationFn: async (v: object) => v }).mutate({
      email: seed.owner.email,
      password: seed.password,
      code,
    });
    queueOffline(client, { kind: 'markRead', id: 4242 });
    // Set last, as a marker: once this number is in the stored text, that write came after
    // everything above was in memory.
    client.setQueryData(queryKeys.unreadCount(), nobody.unread + 1000);
    await waitFor(() => expect(stored(storage)).toContain(String(nobody.unread + 1000)));

    const text = stored(storage)!;
    expect(storage.writes.length).toBeGreaterThan(1);
    // Goes through the whole write history, since a secret saved once and then overwritten would
    // not show in the final text.
    for (const { value } of storage.writes) {
      for (const secret of [owner.token, booking.bookingToken, seed.password, code, 'password']) {
        expect(value).not.toContain(secret);
      }
      expect(value).not.toContain('bookingToken');
    }
    // The one mutation kept is the queued change: its kind and the notification's id.
    expect(JSON.parse(text).clientState.mutations).toEqual([
      expect.objectContaining({
        mutationKey: ['notificationChange', 'markRead'],
        state: expect.objectContaining({ variables: { kind: 'markRead', id: 4242 } }),
      }),
    ]);
    // The directory record says where a booking system is and is kept; the token never.
    expect(text).toContain('"directory"');
    expect(text).toContain('bella-hair-1001');
    expect(text).not.toContain('"bookingToken"');
  });

  it('writes nothing of a user after his sign-out: neither a save already waiting nor a late reply', async () => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    const cache = await ownerRun(storage, owners);
    const { client } = cache;

    let answer: (value: number) => void = () => undefined;
    // A fetch begun before sign-out and left open; `answer` gets its resolver once the query
    // function runs, so a reply can come after the user has gone.
    const late = client.fetchQuery({
      queryKey: queryKeys.notificationCount('all'),
      queryFn: () => new Promise<number>((resolve) => (answer = resolve)),
    });
    // The first save goes out at once; the second waits for the throttle's interval.
    client.setQueryData(queryKeys.unreadCount(), 9001);
    // 9002 marks the waiting save: finding it in a write made after sign-out would mean that save
    // was not stopped.
    client.setQueryData(queryKeys.unreadCount(), 9002);
    await cache.forgetUser();
    expect(stored(storage)).toBeUndefined();
    expect(owners.id).toBeNull();
    // The boundary in the write history: entries from this index on were made after sign-out.
    const writesAtSignOut = storage.writes.length;

    answer(owner.unread);
    await expect(late).rejects.toThrow();
    // The next user signs in: his own client, his own copy.
    expect(cache.client).not.toBe(client);
    cache.ownedBy(idOf(nobody), nobody.profile);
    await waitFor(() => expect(stored(storage, nobody)).toContain('"profile"'));
    expect(owners.id).toBe(idOf(nobody));

    const after = storage.writes.slice(writesAtSignOut);
    // Without at least one write the loop below would pass without checking anything.
    expect(after.length).toBeGreaterThan(0);
    for (const { key, value } of after) {
      expect(key).toBe(cacheKeyOf(idOf(nobody)));
      expect(value).not.toContain('9002');
      expect(value).not.toContain(JSON.stringify(booking.appointments[0]?.bookerName));
    }
    // Checked again after the next user's copy was written, because a late write could have come
    // after the first check.
    expect(stored(storage)).toBeUndefined();
    expect(cache.client.getQueryData(window1001)).toBeUndefined();
  });

  it('clearing cached data keeps the user and what a screen shows, and drops the rest', async () => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    const cache = await ownerRun(storage, owners);
    const { client } = cache;
    const ownerId = owners.id;
    // The subscribed observer makes the profile an active query, as a mounted screen would; the
    // appointments have no observer and count as inactive.
    const shown = new QueryObserver(client, {
      queryKey: queryKeys.profile(),
      queryFn: async () => owner.profile,
    });
    const stop = shown.subscribe(() => undefined);

    const clearedAt = Date.now();
    await cache.clearCachedData();

    expect(owners.id).toBe(ownerId);
    expect(cache.client).toBe(client);
    expect(client.getQueryData(window1001)).toBeUndefined();
    expect(client.getQueryData(queryKeys.profile())).toEqual(owner.profile);
    // What the screen shows is fetched again and becomes the whole new copy.
    await waitFor(() => {
      const copy = JSON.parse(stored(storage) ?? '{}');
      // The time tells the new copy from the one `ownerRun` left, and the key list shows that only
      // the profile remains of its four entries.
      expect(copy.timestamp).toBeGreaterThanOrEqual(clearedAt);
      expect(copy.clientState.queries.map((q: { queryKey: unknown[] }) => q.queryKey)).toEqual([
        queryKeys.profile(),
      ]);
    });
    stop();
  });
});
