/*
 * Drives a `QueryCacheSession` with a query client and an in-memory device storage, checking what
 * is restored, what is written and what is left after clearing. `ownerRun` fills the storage as a
 * first run would; a second session over the same storage and owner store then plays the next
 * start of the app with an empty memory. Saves are throttled and finish later, so tests wait for
 * the stored text instead of reading it straight away. The replies are loaded once and shared,
 * while each test makes its own storage and owner store.
 */
import { MutationObserver, QueryClient, QueryObserver } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { createFakeCacheStorage, type FakeCacheStorage } from '../../platform/cacheStorage/fake';
import { quietConsole } from '../../test/quietConsole';
import { bookingRepliesOf, repliesOf } from '../../test/replies';
import { seed } from '../../test/standIns';
import { createQueryClient } from '../query/queryClient';
import { queryKeys } from '../query/queryKeys';
import { appPersistRules, profileOwner } from './appPersistRules';
import { CACHE_BUSTER, CACHE_STORAGE_KEY } from './cacheVersion';
import { QueryCacheSession, type OwnerStore } from './QueryCacheSession';

const { loggedLines } = quietConsole();

type Replies = Awaited<ReturnType<typeof repliesOf>>;
let owner: Replies;
let nobody: Replies;
let booking: Awaited<ReturnType<typeof bookingRepliesOf>>;
const window1001 = queryKeys.appointments(1001, '2026-12-20', '2026-12-22');

// Every test uses these same objects, so none may change them in place; the test that damages an
// entry works on a parsed copy of the stored text.
beforeAll(async () => {
  owner = await repliesOf(seed.owner.email);
  nobody = await repliesOf(seed.nobody.email);
  booking = await bookingRepliesOf(1001);
});

/**
 * `id` stays readable and writable from outside, so a test can check who was saved as owner or
 * swap him between two runs. `load` reads it at call time, which is how a second session sees what
 * the first one saved.
 */
function memoryOwners(initial: string | null = null): OwnerStore & { id: string | null } {
  const store = {
    id: initial,
    load: async () => store.id,
    save: (id: string | null) => {
      store.id = id;
    },
  };
  return store;
}

/**
 * `startSession` adds to this list, and `splice(0)` both empties it and hands over the entries, so
 * no session is disposed twice.
 */
const sessions: { session: QueryCacheSession; client: QueryClient }[] = [];
// Kept queries wait a week to be collected; their timers would hold jest open.
afterEach(() =>
  sessions.splice(0).forEach(({ session, client }) => (session.dispose(), client.clear())),
);

/**
 * The default client is created anew on each call, so two sessions share nothing but the storage
 * and the owner store passed in.
 */
function startSession(storage: FakeCacheStorage, owners: OwnerStore, client = createQueryClient()) {
  const session = new QueryCacheSession({
    client,
    storage,
    owners,
    rules: appPersistRules,
    ownerOf: profileOwner,
    throttleMs: 20,
  });
  sessions.push({ session, client });
  return { session, client };
}

/**
 * Undefined when the device holds no copy, which is what the tests expect after a drop or a
 * sign-out.
 */
const stored = (storage: FakeCacheStorage) => storage.data.get(CACHE_STORAGE_KEY);

/** A run of the owner that ends with his day in the device copy. */
async function ownerRun(storage: FakeCacheStorage, owners: OwnerStore) {
  const run = startSession(storage, owners);
  // Restoring comes first because a session is not writable until it has finished, even with
  // nothing stored.
  await run.session.restore();
  // Setting the profile counts as a successful reply, so it also names the owner and saves his id.
  run.client.setQueryData(queryKeys.profile(), owner.profile);
  run.client.setQueryData(queryKeys.unreadCount(), owner.unread);
  run.client.setQueryData(queryKeys.notifications('all'), owner.notifications);
  run.client.setQueryData(window1001, booking.appointments);
  // An early save may hold fewer than the four queries set above. Before the first write the '{}'
  // fallback makes the length check fail, and `waitFor` tries again.
  await waitFor(() =>
    expect(JSON.parse(stored(storage) ?? '{}').clientState?.queries).toHaveLength(4),
  );
  return run;
}

describe('restoring the device copy', () => {
  it('gives a returning owner his replies as the server sent them, first notification page only, and knows they are restored', async () => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    await ownerRun(storage, owners);
    // The reply carries the user id as a number, while the owner store keeps it as text.
    expect(owners.id).toBe(
      String((owner.profile as { result: { data: { user: { id: number } } } }).result.data.user.id),
    );

    const { session, client } = startSession(storage, owners);
    await session.restore();

    const profile = client.getQueryData(queryKeys.profile()) as { result: { data: object } };
    // The token is left out of the copy, but the rest of the profile has to survive for the
    // screens that read it.
    expect(profile.result.data).not.toHaveProperty('access_token');
    expect(profile.result.data).toMatchObject({
      user: expect.any(Object),
      companies: expect.any(Array),
    });
    expect(client.getQueryData(queryKeys.unreadCount())).toEqual(owner.unread);
    expect(client.getQueryData(window1001)).toEqual(booking.appointments);
    expect(client.getQueryData(queryKeys.notifications('all'))).toEqual({
      pages: [owner.notifications.pages[0]],
      pageParams: [1],
    });
    // `isRestored` compares the update time noted during the restore with the query's current one,
    // so a fresh reply with a new time would turn it false.
    const query = client.getQueryCache().find({ queryKey: window1001 });
    expect(session.isRestored(query!.queryHash, query!.state.dataUpdatedAt)).toBe(true);
    // Seven days come to 604,800,000 ms. A shorter `gcTime` would let an unwatched query leave
    // memory, and the next save would then write a copy without it.
    expect(query!.gcTime).toBeGreaterThanOrEqual(7 * 24 * 3600 * 1000);
  });

  // A spoiler gets both the stored text and the owner store, because a copy can be made invalid
  // from either side; the pattern is matched against the logged reason.
  const spoilers: [string, (copy: string, owners: { id: string | null }) => string, RegExp][] = [
    ['an older version', (copy) => copy.replace(CACHE_BUSTER, '0.9.0+1'), /another version/],
    ['corrupt text', (copy) => copy.slice(0, copy.length / 2), /unreadable/],
    [
      'the right JSON kind in the wrong shape',
      () => '{"timestamp":"today","clientState":[]}',
      /unreadable/,
    ],
    [
      "another user's copy",
      (copy, owners) => {
        // The copy itself stays intact: the next session loads 999999 as its owner, while the copy
        // was written under the real id.
        owners.id = '999999';
        return copy;
      },
      /another user's/,
    ],
  ];

  it.each(spoilers)('drops %s whole, logs it and starts empty', async (_name, spoil, why) => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    await ownerRun(storage, owners);
    storage.data.set(CACHE_STORAGE_KEY, spoil(stored(storage)!, owners));

    const { session, client } = startSession(storage, owners);
    // A bad copy must not reject the restore, or the start of the app would fail over data that
    // can be fetched again.
    await expect(session.restore()).resolves.toBeUndefined();

    expect(client.getQueryCache().getAll()).toHaveLength(0);
    expect(stored(storage)).toBeUndefined();
    expect(loggedLines().some((line) => why.test(line))).toBe(true);
  });

  it('drops an entry of an old shape alone and keeps the rest', async () => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    await ownerRun(storage, owners);
    const copy = JSON.parse(stored(storage)!);
    const unread = copy.clientState.queries.find(
      (q: { queryKey: string[] }) => q.queryKey[0] === 'unreadCount',
    );
    // Both statuses still say OK, so only reading `total` as a number can reveal the old shape.
    unread.state.data = { status: 'OK', result: { status: 'OK', data: { total: 'many' } } };
    storage.data.set(CACHE_STORAGE_KEY, JSON.stringify(copy));

    const { session, client } = startSession(storage, owners);
    await session.restore();

    expect(client.getQueryData(queryKeys.unreadCount())).toBeUndefined();
    expect(client.getQueryData(queryKeys.profile())).toBeDefined();
    expect(loggedLines()).toContain('Offline copy: entry "unreadCount" does not read, dropped');
  });
});

describe('what reaches the device', () => {
  it('holds no token, password or code, and no mutation', async () => {
    const storage = createFakeCacheStorage();
    const { client } = await ownerRun(storage, memoryOwners());
    client.setQueryData(queryKeys.bookingToken(1001), booking.bookingToken);
    client.setQueryData(queryKeys.directory(1001), { status: 'OK' });
    const code = '4821';
    // The mutation hands its input back, so the password and code sit in the mutation cache both
    // as variables and as data.
    await new MutationObserver(client, { mutationFn: async (v: object) => v }).mutate({
      email: seed.owner.email,
      password: seed.password,
      code,
    });
    // This last change forces a save after the tokens and the mutation are in memory. Waiting for
    // its text proves that such a save took place, which needs a reply different from the owner's.
    client.setQueryData(queryKeys.unreadCount(), nobody.unread);
    await waitFor(() => expect(stored(storage)).toContain(JSON.stringify(nobody.unread)));

    const text = stored(storage)!;
    expect(storage.writes.length).toBeGreaterThan(1);
    // Every write is examined, not just the final one, since a secret overwritten a moment later
    // would still have reached the device.
    for (const { value } of storage.writes) {
      for (const secret of [owner.token, booking.bookingToken, seed.password, code, 'password']) {
        expect(value).not.toContain(secret);
      }
      expect(value).not.toContain('bookingToken');
      // An empty `"mutations":[]` may appear; only a list with an entry matches this text.
      expect(value).not.toContain('"mutations":[{');
    }
    expect(text).not.toContain('"directory"');
  });

  it('writes nothing of a user after his sign-out: neither a save already waiting nor a late reply', async () => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    const { session, client } = await ownerRun(storage, owners);

    let answer: (json: unknown) => void = () => undefined;
    const late = client.fetchQuery({
      queryKey: queryKeys.notificationCount('all'),
      // Hands the promise's `resolve` to the test, which can then deliver the reply after the
      // sign-out.
      queryFn: () => new Promise((resolve) => (answer = resolve)),
    });
    // The first save goes out at once; the second waits for the throttle's interval.
    client.setQueryData(queryKeys.unreadCount(), { first: 'save' });
    client.setQueryData(queryKeys.unreadCount(), { waiting: 'save' });
    await session.clear();
    expect(stored(storage)).toBeUndefined();
    expect(owners.id).toBeNull();
    // Marks where the signed-out user's writes end, so that only later ones are examined below.
    const writesAtSignOut = storage.writes.length;

    answer(owner.unread);
    // `clear` cancelled the request, so the caller gets a rejection although the server's answer
    // did arrive.
    await expect(late).rejects.toThrow();
    client.setQueryData(queryKeys.profile(), nobody.profile); // the next user signs in
    await waitFor(() => expect(stored(storage)).toContain('"profile"'));

    const after = storage.writes.slice(writesAtSignOut).map((w) => w.value);
    // Without at least one write the loop below would pass with nothing checked; the next user's
    // profile supplies it.
    expect(after.length).toBeGreaterThan(0);
    for (const value of after) {
      expect(value).not.toContain('waiting');
      expect(value).not.toContain(JSON.stringify(owner.unread));
      expect(value).not.toContain(JSON.stringify(booking.appointments));
    }
    expect(client.getQueryData(window1001)).toBeUndefined();
  });

  it('clearing cached data keeps the user and what a screen shows, and drops the rest', async () => {
    const storage = createFakeCacheStorage();
    const owners = memoryOwners();
    const { session, client } = await ownerRun(storage, owners);
    const ownerId = owners.id;
    // A subscribed observer is what makes the profile query active. `clearCachedData` removes
    // inactive queries only, so the appointments go and the profile stays.
    const shown = new QueryObserver(client, {
      queryKey: queryKeys.profile(),
      queryFn: async () => owner.profile,
    });
    const stop = shown.subscribe(() => undefined);

    // Taken before clearing, so a copy with an earlier timestamp cannot satisfy the check below.
    const clearedAt = Date.now();
    await session.clearCachedData();

    expect(owners.id).toBe(ownerId);
    expect(client.getQueryData(window1001)).toBeUndefined();
    expect(client.getQueryData(queryKeys.profile())).toEqual(owner.profile);
    // What the screen shows is fetched again and becomes the whole new copy.
    await waitFor(() => {
      const copy = JSON.parse(stored(storage) ?? '{}');
      expect(copy.timestamp).toBeGreaterThanOrEqual(clearedAt);
      // The exact list matters: the other three queries of `ownerRun` must not return with the new
      // save.
      expect(copy.clientState.queries.map((q: { queryKey: unknown[] }) => q.queryKey)).toEqual([
        queryKeys.profile(),
      ]);
    });
    stop();
  });
});
