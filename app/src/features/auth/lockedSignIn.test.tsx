/*
 * Runs the whole app from a device left locked with two unsent changes, and follows what an email
 * sign-in does to them. `lockedOwner` first plays the earlier session with a cache of its own,
 * disposes of it, then writes the stored sign-in and starts the app over the same fake storage.
 * `signInWithEmail` walks through the question and the form but does not wait for the outcome, so
 * a test awaits that itself. The outcome turns on who signs in and on whether the copy's key is
 * still behind the biometrics.
 */
import { MutationObserver, onlineManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cacheKeyOf, queuedNoteKeyOf } from '../../network/cache/userCachePersister';
import { UserQueryCache } from '../../network/cache/UserQueryCache';
import {
  type NotificationChange,
  notificationChangeKey,
  notificationChangeScope,
  registerNotificationChanges,
} from '../../network/query/notificationChanges';
import { createQueryClient } from '../../network/query/queryClient';
import { queryKeys } from '../../network/query/queryKeys';
import { createFakeCacheStorage } from '../../platform/cacheStorage/fake';
import { installPlatform } from '../../platform';
import { pastOpeningGuard } from '../../test/overlays';
import { quietConsole } from '../../test/quietConsole';
import { repliesOf } from '../../test/replies';
import { resetStandIns, seed } from '../../test/standIns';
import { fakePlatform, renderApp } from '../../test/testApp';

const { loggedLines } = quietConsole();

type Replies = Awaited<ReturnType<typeof repliesOf>>;
let owner: Replies;
const ownerId = () => String(owner.profile.user.id);
const QUESTION = '2 changes made offline have not been sent yet. Sign in anyway?';

beforeEach(async () => {
  await resetStandIns();
  owner = await repliesOf(seed.owner.email);
});
// The online state is shared by the whole module, so a test that fails while offline would
// otherwise leave the next one offline.
afterEach(() => onlineManager.setOnline(true));

/**
 * Being offline leaves the change paused in the client's queue instead of sent. The observer is
 * given no function to run, only the key under which `registerNotificationChanges` set one up. The
 * promise is not awaited, since it stays pending while the change is paused; the catch keeps a
 * later rejection from going unhandled.
 */
function queueOffline(client: QueryClient, change: NotificationChange) {
  onlineManager.setOnline(false);
  new MutationObserver<true, unknown, NotificationChange>(client, {
    mutationKey: notificationChangeKey(change.kind),
    scope: notificationChangeScope('1'),
  })
    .mutate(change)
    .catch(() => undefined);
}

/**
 * A device the owner left locked: his session behind the biometrics, his copy with two changes
 * made offline. `sealed`: as on the phone, the copy sealed with the key in his locked entry.
 */
async function lockedOwner({ sealed = false } = {}) {
  const fakes = fakePlatform();
  if (sealed)
    installPlatform({ ...fakes, cacheStorage: createFakeCacheStorage({}, { encrypted: true }) });
  // Asked for again after the install, so that `cacheStorage` is the encrypted one when `sealed`
  // is set.
  const { cacheStorage, keyValueStore, secureStore, biometrics } = fakePlatform();
  const key = cacheStorage.newKey();
  await cacheStorage.useKey(key);
  const id = ownerId();
  const run = new UserQueryCache({
    client: createQueryClient(),
    nextClient: createQueryClient,
    prepareClient: (client) => registerNotificationChanges(client, async () => owner.token),
    storage: cacheStorage,
    owners: { load: async () => id, peek: () => id, save: () => undefined },
    throttleMs: 10,
  });
  await run.restore();
  run.client.setQueryData(queryKeys.profile(), owner.profile);
  const first = owner.notifications.pages[0]!.records[0]!;
  queueOffline(run.client, { kind: 'markRead', id: first.id });
  queueOffline(run.client, { kind: 'markAllRead' });
  // Cache writes are throttled, so wait until the stored note counts both changes; disposing
  // sooner could leave them out of the copy the app is to find.
  await waitFor(() => expect(cacheStorage.data.get(queuedNoteKeyOf(id))).toBe('2'));
  run.dispose();
  // The key is taken out of the storage too: from here on a sealed copy can be opened only with
  // the one in the locked entry.
  await cacheStorage.useKey(null);
  onlineManager.setOnline(true);

  keyValueStore.data.set('IS_LOGGED_IN', 'true');
  keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
  // The id is stored as JSON, so 7 is kept as "7" with its quotes.
  keyValueStore.data.set('USER_ID', JSON.stringify(id));
  // With no key the entry is the bare token; with one it is JSON holding both, so whatever unlocks
  // the token also yields the key.
  secureStore.protectedData.set(
    'ACCESS_TOKEN',
    key == null ? owner.token : JSON.stringify({ token: owner.token, cacheKey: key }),
  );
  biometrics.kinds = ['face'];
  const app = await renderApp({ initialPath: '/login-phone' });
  // The button needs both the kind of biometrics and the lock flag, so once it is there the start
  // screen has read them.
  await screen.findByRole('button', { name: 'Unlock with Face ID' });
  return app;
}

async function signInWithEmail(email: string, { confirm = true } = {}) {
  fireEvent.press(screen.getByRole('link', { name: 'login with your email' }));
  if (confirm) {
    expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
    await pastOpeningGuard();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  }
  fireEvent.changeText(await screen.findByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), seed.password);
  fireEvent.press(screen.getByRole('button', { name: 'Login In' }));
}

describe('a sign-in from the locked start screen', () => {
  it('asks first while changes wait, and Cancel stays on the locked screen', async () => {
    await lockedOwner();
    fireEvent.press(screen.getByRole('link', { name: 'login with your email' }));
    expect(await screen.findByText(QUESTION)).toBeOnTheScreen();
    await pastOpeningGuard();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Lets pending updates finish, so that a form opened by mistake would be on screen before its
    // absence is checked.
    await act(async () => undefined);
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.getByRole('button', { name: 'Unlock with Face ID' })).toBeOnTheScreen();
    expect(fakePlatform().cacheStorage.data.get(queuedNoteKeyOf(ownerId()))).toBe('2');
  });

  it('by the same user keeps his copy and sends the changes he queued', async () => {
    await lockedOwner();
    await signInWithEmail(seed.owner.email);

    expect(await screen.findByText('Changes synced')).toBeOnTheScreen();
    await waitFor(() =>
      expect(fakePlatform().cacheStorage.data.get(queuedNoteKeyOf(ownerId()))).toBe('0'),
    );
  });

  it('by the same user on the phone, the key still locked: the sealed copy is dropped, as he was told', async () => {
    await lockedOwner({ sealed: true });
    await signInWithEmail(seed.owner.email);

    expect(
      await screen.findByText('Some changes made offline could not be sent'),
    ).toBeOnTheScreen();
    // The log line tells the cause: the copy could not be decrypted, as an email sign-in does not
    // bring up the key behind the biometrics. The message alone would also fit changes that failed
    // to send.
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Offline copy dropped: .*decrypt/));
    expect(screen.queryByText('Changes synced')).toBeNull();
  });

  it("by another user removes the stored user's copy and gives the new one a key of his own", async () => {
    await lockedOwner({ sealed: true });
    // Read before the sign-in, which removes this entry.
    const lockedEntry = fakePlatform().secureStore.protectedData.get('ACCESS_TOKEN')!;
    await signInWithEmail(seed.nobody.email);

    const { cacheStorage, secureStore } = fakePlatform();
    await waitFor(() => expect(cacheStorage.data.has(cacheKeyOf(ownerId()))).toBe(false));
    expect(cacheStorage.data.has(queuedNoteKeyOf(ownerId()))).toBe(false);
    // The locked entry, the owner's key with it, is gone; the new entry's key is another.
    await waitFor(() => expect(secureStore.protectedData.has('ACCESS_TOKEN')).toBe(false));
    // The new entry is in `data`, not `protectedData`, so it is not behind the biometrics. The
    // last check ties it to the storage: the key in use is the one saved with the new user's
    // token.
    const entry = JSON.parse(secureStore.data.get('ACCESS_TOKEN')!) as { cacheKey: string };
    expect(entry.cacheKey).not.toBe((JSON.parse(lockedEntry) as { cacheKey: string }).cacheKey);
    expect(cacheStorage.key).toBe(entry.cacheKey);
  });
});
