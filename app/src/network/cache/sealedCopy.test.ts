import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { AppPreferences, resetAppPreferencesForTests } from '../../databases/AppPreferences';
import { installPlatform, platform } from '../../platform';
import { cacheStorage as phoneCacheStorage } from '../../platform/cacheStorage';
import { openCopy, sealCopy } from '../../platform/cacheStorage/encryptedCacheStorage';
import { createFakePlatform, type FakePlatform } from '../../platform/fakePlatform';
import { quietConsole } from '../../test/quietConsole';
import { bookingRepliesOf, repliesOf } from '../../test/replies';
import { seed } from '../../test/standIns';
import { queryKeys } from '../query/queryKeys';
import { resetQueryClientForTests } from '../query/queryClient';
import { appQueryCache, resetAppQueryCacheForTests } from '../../core/session/appQueryCache';
import { cacheKeyOf } from './userCachePersister';

// The phone's random source, as expo-crypto's native module gives it.
jest.mock('expo-crypto', () => ({
  getRandomValues: <T extends Uint8Array>(bytes: T): T =>
    jest.requireActual<typeof import('node:crypto')>('node:crypto').getRandomValues(bytes),
}));

const { loggedLines } = quietConsole();

type Replies = Awaited<ReturnType<typeof repliesOf>>;
let owner: Replies;
let booking: Awaited<ReturnType<typeof bookingRepliesOf>>;
const window1001 = queryKeys.appointments(1001, '2026-12-20', '2026-12-22');
const ownerKey = () => cacheKeyOf(String(owner.profile.user.id));

beforeAll(async () => {
  owner = await repliesOf(seed.owner.email);
  booking = await bookingRepliesOf(1001);
});

/** The phone's own copy store over AsyncStorage's jest mock; every other adapter a fake. */
beforeEach(async () => {
  installPlatform({ ...createFakePlatform(), cacheStorage: phoneCacheStorage });
  await AsyncStorage.clear();
  await phoneCacheStorage.useKey(null);
});

const fakes = () => platform() as FakePlatform;

/** Everything in the owner's day that names a person or says what a notification says. */
function customerTexts(): string[] {
  const notifications = owner.notifications.pages.flatMap((page) => page.records);
  const texts = [
    seed.owner.email,
    seed.owner.phone,
    owner.profile.user.name,
    ...owner.profile.companies.map((company) => company.name),
    ...booking.appointments.flatMap((a) => [a.bookerName, a.bookerContact]),
    ...notifications.flatMap((n) => [n.title, n.desc]),
  ];
  return texts.filter((text): text is string => typeof text === 'string' && text.length >= 4);
}

async function deviceText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

/** A new run of the app over the same device: its stores made afresh. */
async function restart() {
  resetAppQueryCacheForTests();
  resetQueryClientForTests();
  resetAppPreferencesForTests();
  await AppPreferences().isPreferenceReady;
}

/** The owner signed in on this device, his day in the query cache and sealed on the device. */
async function ownerDay({ lockOn }: { lockOn: boolean }) {
  const prefs = AppPreferences();
  await prefs.isPreferenceReady;
  prefs.setLoggedIn({ isLoggedIn: true });
  prefs.setAccessToken({ token: owner.token });
  expect(await prefs.tokenWritten()).toBe(true);
  const cache = appQueryCache();
  await cache.restore();
  cache.client.setQueryData(queryKeys.profile(), owner.profile);
  cache.client.setQueryData(queryKeys.unreadCount(), owner.unread);
  cache.client.setQueryData(queryKeys.notifications('all'), owner.notifications);
  cache.client.setQueryData(window1001, booking.appointments);
  // His profile reply names him (after the rest is in, so that the first write holds his day).
  cache.ownedBy(String(owner.profile.user.id), owner.profile);
  await waitFor(async () => expect(await AsyncStorage.getItem(ownerKey())).toMatch(/^gcm1:/));
  const firstKey = entryKey('plain');
  if (lockOn) {
    prefs.setLocalAuth({ isAuth: true, authenticationPrompt: 'Scan now' });
    expect(await prefs.tokenWritten()).toBe(true);
  }
  return { firstKey };
}

/** The copy's key as the secure store's one entry holds it beside the token. */
function entryKey(where: 'plain' | 'protected'): string {
  const { data, protectedData } = fakes().secureStore;
  const text = (where === 'plain' ? data : protectedData).get('ACCESS_TOKEN');
  const entry = JSON.parse(text ?? '{}') as { token?: string; cacheKey?: string };
  expect(entry.token).toBe(owner.token);
  return entry.cacheKey!;
}

const keyBytes = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));

describe('the device copy on the phone', () => {
  it.each([
    ['off', false],
    ['on', true],
  ])(
    'with the lock %s holds no name, phone or notification text, and a restart reads it back',
    async (_, lockOn) => {
      const { firstKey } = await ownerDay({ lockOn });

      expect(customerTexts().length).toBeGreaterThan(20);
      const text = await deviceText();
      const copy = (await AsyncStorage.getItem(ownerKey()))!;
      for (const secret of [...customerTexts(), owner.token]) expect(text).not.toContain(secret);
      const where = lockOn ? 'protected' : 'plain';
      const key = entryKey(where);
      expect(openCopy(keyBytes(key), ownerKey(), copy)).toContain('"appointments"');
      if (lockOn) {
        // Re-keyed with the switch: the key that lay in the plain entry opens nothing now, and the
        // plain entry is gone.
        expect(key).not.toBe(firstKey);
        expect(openCopy(keyBytes(firstKey), ownerKey(), copy)).toBeNull();
        expect(fakes().secureStore.data.has('ACCESS_TOKEN')).toBe(false);
      }

      await restart();
      const cache = appQueryCache();
      if (lockOn) {
        // Nothing is read before the unlock; the unlock is the one protected read.
        expect(await AppPreferences().unlockAccessToken('Scan now')).toBe(owner.token);
        expect(fakes().secureStore.prompts).toEqual(['Scan now']);
      }
      await cache.restore();
      expect(cache.client.getQueryData(window1001)).toEqual(booking.appointments);
      expect(cache.client.getQueryData(queryKeys.profile())).toMatchObject({
        companies: owner.profile.companies,
      });
    },
  );

  it('drops a copy sealed with another key, says so, and the user starts from the server', async () => {
    await ownerDay({ lockOn: false });
    const stranger = new Uint8Array(32).fill(7);
    const foreign = sealCopy(stranger, ownerKey(), '{"clientState":{}}', new Uint8Array(12));
    await AsyncStorage.setItem(ownerKey(), foreign);

    await restart();
    const cache = appQueryCache();
    await cache.restore();
    expect(cache.client.getQueryData(queryKeys.profile())).toBeUndefined();
    expect(loggedLines()).toContainEqual(expect.stringMatching(/^Offline copy dropped: .*decrypt/));
    expect(await AsyncStorage.getItem(ownerKey())).toBeNull();
  });
});
