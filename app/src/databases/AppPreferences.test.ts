/*
 * Exercises the preference store over fake device storage: defaults, writes, failures, and where
 * the access token is kept. A test opens the store with `openStore`, writes through its setters,
 * then looks at three places: the store's own answers, the raw maps of the fakes, and the answers
 * after `restart`, which can come only from what reached the device. Setters return without
 * waiting for the device, so tests that inspect stored tokens first await `tokenWritten`. The
 * later groups follow the token as it moves between the plain and the biometrically protected
 * copy, including the order of the device calls and what remains when one fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installPlatform, platform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakePlatform';
import { keyValueStore as nativeKeyValueStore } from '../platform/keyValueStore';
import {
  AppPreferences,
  type AppPreferencesStore,
  PreferencesNotReadyError,
  resetAppPreferencesForTests,
} from './AppPreferences';

// The fakes the jest setup installed for this test (read without loading the app shell).
const fakePlatform = () => platform() as FakePlatform;

/** The store as the splash sees it: opened over whatever the fakes hold now. */
async function openStore(): Promise<AppPreferencesStore> {
  const prefs = AppPreferences();
  await prefs.isPreferenceReady;
  return prefs;
}

/** A new run of the app over the same device storage. */
async function restart(): Promise<AppPreferencesStore> {
  // Only the store's memory is dropped; the fakes keep their data, so a value found after this was
  // really persisted.
  resetAppPreferencesForTests();
  return openStore();
}

type Reader = (p: AppPreferencesStore) => Promise<unknown>;
/**
 * Reader, call and first-run default. The table serves twice: for the defaults, and for the
 * rejection before the store is open.
 */
const readers: [string, Reader, unknown][] = [
  ['getLoggedIn', (p) => p.getLoggedIn(), false],
  ['getIsLocalAuth', (p) => p.getIsLocalAuth(), false],
  ['getAccessToken', (p) => p.getAccessToken(), null],
  ['getTopicSubscriber', (p) => p.getTopicSubscriber(), null],
];

describe('AppPreferences on first run', () => {
  it.each(readers)('%s gives its default', async (_name, read, fallback) => {
    expect(await read(await openStore())).toEqual(fallback);
  });

  it('treats an undecodable stored value as absent instead of blocking start-up', async () => {
    // Text that is not JSON counts as no value, so the default false comes back. Valid JSON of the
    // wrong type is treated differently: its reader fails, as the failures group shows.
    fakePlatform().keyValueStore.data.set('IS_LOGGED_IN', '{not json');
    expect(await (await openStore()).getLoggedIn()).toBe(false);
  });
});

describe('AppPreferences writes', () => {
  // The value parameter is typed `never` so that setters taking booleans, texts and lists fit in
  // one table; the test casts each value on the call.
  const cases: [string, (p: AppPreferencesStore, v: never) => void, unknown, Reader, unknown][] = [
    [
      'IS_LOGGED_IN',
      (p, v) => p.setLoggedIn({ isLoggedIn: v }),
      true,
      (p) => p.getLoggedIn(),
      false,
    ],
    [
      'IS_LOCAL_AUTH',
      (p, v) => p.setLocalAuth({ isAuth: v }),
      true,
      (p) => p.getIsLocalAuth(),
      false,
    ],
    [
      'ACCESS_TOKEN',
      (p, v) => p.setAccessToken({ token: v }),
      'tok-1',
      (p) => p.getAccessToken(),
      null,
    ],
    [
      'TOPICS_FCM',
      (p, v) => p.setTopicSubscriber({ topics: v }),
      ['user_7', 'user_9'],
      (p) => p.getTopicSubscriber(),
      null,
    ],
  ];

  it.each(cases)(
    '%s survives a restart, and null removes it for good',
    async (_key, write, value, read, fallback) => {
      write(await openStore(), value as never);
      const second = await restart();
      expect(await read(second)).toEqual(value);

      write(second, null as never);
      expect(await read(second)).toEqual(fallback);
      // The second restart matters: had the removal only reached memory, the old value would come
      // back from the device here.
      expect(await read(await restart())).toEqual(fallback);
    },
  );

  it('leaves no trace of a removed key in either device store', async () => {
    const prefs = await openStore();
    prefs.setFCMDeviceToken({ token: 'fcm-1' });
    prefs.setAccessToken({ token: 'tok-1' });
    prefs.setFCMDeviceToken({ token: null });
    prefs.setAccessToken({ token: null });
    // The FCM token is not in the table above, so its removal is checked through the stored keys,
    // together with that of the access token in the secure store.
    const { keyValueStore, secureStore } = fakePlatform();
    expect([...keyValueStore.data.keys(), ...secureStore.data.keys()]).toEqual([]);
  });

  it('serves a read from memory while the write is still being persisted', async () => {
    const prefs = await openStore();
    // This write never finishes and stores nothing, so the true read below can come only from
    // memory.
    fakePlatform().keyValueStore.setItem = () => new Promise<void>(() => undefined);
    prefs.setLoggedIn({ isLoggedIn: true });
    expect(await prefs.getLoggedIn()).toBe(true);
    expect(fakePlatform().keyValueStore.data.has('IS_LOGGED_IN')).toBe(false);
  });

  it('gives a read issued just before a write the value as it was', async () => {
    const prefs = await openStore();
    prefs.setTopicSubscriber({ topics: ['user_1'] });
    // Deliberately not awaited yet: the read must take its value when it is called, not when its
    // promise is awaited after the removal.
    const before = prefs.getTopicSubscriber();
    prefs.setTopicSubscriber({ topics: null });
    const after = prefs.getTopicSubscriber();
    expect(await before).toEqual(['user_1']);
    expect(await after).toBeNull();
  });

  it('keeps the value of this run when persisting fails, and reports nothing', async () => {
    const prefs = await openStore();
    // A failed write to the key-value store leaves the run's value at true. A failed protected
    // token write, tested further down, ends with the lock setting at false instead.
    fakePlatform().keyValueStore.setItem = () => Promise.reject(new Error('disk full'));
    expect(() => prefs.setLocalAuth({ isAuth: true })).not.toThrow();
    expect(await prefs.getIsLocalAuth()).toBe(true);
  });

  it('copies a topic list both ways', async () => {
    const prefs = await openStore();
    const topics = ['user_1'];
    prefs.setTopicSubscriber({ topics });
    // Changes the caller's array after the write, and the next line changes an array a read
    // returned. Neither may reach the store, so the list stays at its one topic.
    topics.push('user_2');
    (await prefs.getTopicSubscriber())?.push('user_3');
    expect(await prefs.getTopicSubscriber()).toEqual(['user_1']);
  });
});

describe('AppPreferences failures', () => {
  // `AppPreferences()` is used here without awaiting `isPreferenceReady`. Readers report this as a
  // rejected promise, whereas the setters below throw synchronously.
  it.each(readers)('%s rejects before the store is open', async (_name, read) => {
    await expect(read(AppPreferences())).rejects.toThrow(PreferencesNotReadyError);
  });

  // A null and an empty list are among the values: a write that would clear or store nothing much
  // is refused before opening just the same.
  it.each<[string, (p: AppPreferencesStore) => void]>([
    ['setLoggedIn', (p) => p.setLoggedIn({ isLoggedIn: true })],
    ['setLocalAuth', (p) => p.setLocalAuth({ isAuth: null })],
    ['setAccessToken', (p) => p.setAccessToken({ token: 'tok-1' })],
    ['setFCMDeviceToken', (p) => p.setFCMDeviceToken({ token: 'fcm-1' })],
    ['setTopicSubscriber', (p) => p.setTopicSubscriber({ topics: [] })],
  ])('%s throws at once before the store is open', (_name, write) => {
    expect(() => write(AppPreferences())).toThrow(PreferencesNotReadyError);
  });

  // These stored texts are valid JSON of the wrong type: a string and a number where a boolean
  // belongs, and a string where a list belongs. Opening must still succeed, since `openStore` is
  // awaited before the assertion; only the reader fails.
  it.each<[string, string, Reader]>([
    ['IS_LOGGED_IN', '"yes"', (p) => p.getLoggedIn()],
    ['IS_LOCAL_AUTH', '1', (p) => p.getIsLocalAuth()],
    ['TOPICS_FCM', '"user_1"', (p) => p.getTopicSubscriber()],
  ])('a stored %s of %s fails its reader with a TypeError', async (key, stored, read) => {
    fakePlatform().keyValueStore.data.set(key, stored);
    await expect(read(await openStore())).rejects.toThrow(TypeError);
  });

  it('rejects isPreferenceReady with the error of a store that cannot open', async () => {
    const failure = new Error('storage unavailable');
    fakePlatform().keyValueStore.failOpen = failure;
    // `toBe` requires the very error object of the device store, not a wrapped one.
    await expect(AppPreferences().isPreferenceReady).rejects.toBe(failure);
  });
});

describe('AppPreferences writes of the wrong kind', () => {
  it.each<[string, (p: AppPreferencesStore) => void]>([
    ['a text as IS_LOGGED_IN', (p) => p.setLoggedIn({ isLoggedIn: 'yes' as never })],
    ['a number as ACCESS_TOKEN', (p) => p.setAccessToken({ token: 42 as never })],
    ['a list of numbers as TOPICS_FCM', (p) => p.setTopicSubscriber({ topics: [1] as never })],
  ])('writing %s throws a TypeError and keeps the old value', async (_what, write) => {
    const prefs = await openStore();
    // The type check comes before any change, so after each rejected write all three values still
    // read as their defaults.
    expect(() => write(prefs)).toThrow(TypeError);
    expect(await prefs.getLoggedIn()).toBe(false);
    expect(await prefs.getAccessToken()).toBeNull();
    expect(await prefs.getTopicSubscriber()).toBeNull();
  });
});

describe('the access token', () => {
  it('lands in the secure store only', async () => {
    const prefs = await openStore();
    prefs.setLoggedIn({ isLoggedIn: true });
    prefs.setAccessToken({ token: 'tok-secret-1' });
    await prefs.tokenWritten();
    const { keyValueStore, secureStore } = fakePlatform();
    expect(secureStore.data.get('ACCESS_TOKEN')).toBe('tok-secret-1');
    expect(keyValueStore.data.has('ACCESS_TOKEN')).toBe(false);
    // Looks at the values as well as the key, so the token would also be found if it were stored
    // under another name.
    expect([...keyValueStore.data.values()].join()).not.toContain('tok-secret-1');
  });

  it('never reaches AsyncStorage through the native adapter', async () => {
    // Only the key-value store is replaced by the native adapter; the secure store stays a fake.
    // Calls on the AsyncStorage mock thus show exactly what the adapter passes on.
    installPlatform({ ...createFakePlatform(), keyValueStore: nativeKeyValueStore });
    await AsyncStorage.clear();
    // Forgets the calls recorded so far, so that the list of writes below holds only those of this
    // run.
    jest.clearAllMocks();

    const prefs = await openStore();
    prefs.setLoggedIn({ isLoggedIn: true });
    prefs.setAccessToken({ token: 'tok-secret-2' });
    prefs.setAccessToken({ token: null });
    // Set, removed and set again without waiting in between: the device writes must keep this
    // order, or the restart would find no token or the older one.
    prefs.setAccessToken({ token: 'tok-secret-3' });
    expect(await (await restart()).getAccessToken()).toBe('tok-secret-3');

    const asMock = AsyncStorage as unknown as Record<string, jest.Mock>;
    const writes = [
      'setItem',
      'multiSet',
      'mergeItem',
      'multiMerge',
      'removeItem',
      'multiRemove',
    ].flatMap((name) => asMock[name]?.mock.calls ?? []);
    // Guards the next check against passing on an empty list; the signed-in flag must have
    // produced at least one write.
    expect(writes.length).toBeGreaterThan(0);
    expect(JSON.stringify(writes)).not.toMatch(/ACCESS_TOKEN|tok-secret/);
    expect(await AsyncStorage.getAllKeys()).toEqual(['IS_LOGGED_IN']);
  });
});

describe('the access token behind the biometric lock', () => {
  /** Where the device holds the token: plain, behind the biometrics, both or neither. */
  const held = () => {
    const { secureStore } = fakePlatform();
    return {
      plain: secureStore.data.get('ACCESS_TOKEN') ?? null,
      locked: secureStore.protectedData.get('ACCESS_TOKEN') ?? null,
    };
  };

  // Both rows first switch the lock on and then apply `isAuth`. The first row therefore switches
  // it on twice, and the second call must leave the protected copy as it is.
  it.each([
    ['on', true, { plain: null, locked: 'tok-7' }],
    ['off again', false, { plain: 'tok-7', locked: null }],
  ])('switching the lock %s moves the stored token', async (_, isAuth, expected) => {
    const prefs = await openStore();
    prefs.setLoggedIn({ isLoggedIn: true });
    prefs.setAccessToken({ token: 'tok-7' });
    prefs.setLocalAuth({ isAuth: true });
    await prefs.tokenWritten();
    prefs.setLocalAuth({ isAuth });
    await prefs.tokenWritten();

    expect(held()).toEqual(expected);
    expect(await prefs.getAccessToken()).toBe('tok-7');
  });

  /** Signed in with the lock off, the plain copy written; every later secure-store call logged. */
  async function signedInPlainly() {
    const prefs = await openStore();
    prefs.setLoggedIn({ isLoggedIn: true });
    prefs.setAccessToken({ token: 'tok-7' });
    // Waits for the plain write before the calls are wrapped, so it does not appear in `steps`.
    await prefs.tokenWritten();
    const { keyValueStore, secureStore } = fakePlatform();
    const steps: string[] = [];
    const kind = (options?: { requireAuthentication?: boolean }) =>
      options?.requireAuthentication ? 'protected' : 'plain';
    // Takes the original functions before replacing them, or the wrappers would call themselves.
    // They are called without their object, so they must not depend on `this`.
    const { setItem, removeItem } = secureStore;
    secureStore.setItem = (key, value, options) => {
      // Read at the moment of the token write, so the log also shows whether the lock flag was
      // stored before or after it.
      const lock = keyValueStore.data.get('IS_LOCAL_AUTH') ?? 'absent';
      steps.push(`write ${kind(options)} (lock stored: ${lock})`);
      return setItem(key, value, options);
    };
    secureStore.removeItem = (key, options) => {
      steps.push(`remove ${kind(options)}`);
      return removeItem(key, options);
    };
    return { prefs, steps };
  }

  it('switching the lock on writes the protected copy first, with the prompt, then drops the plain one', async () => {
    const { prefs, steps } = await signedInPlainly();

    prefs.setLocalAuth({ isAuth: true, authenticationPrompt: 'Scan now' });

    expect(await prefs.tokenWritten()).toBe(true);
    // `absent` shows that the flag is stored only after the protected write has succeeded. The
    // plain copy goes last: removed earlier, a refused write would leave the device with no token
    // at all.
    expect(steps).toEqual(['write protected (lock stored: absent)', 'remove plain']);
    expect(fakePlatform().secureStore.writePrompts).toEqual(['Scan now']);
    expect(fakePlatform().keyValueStore.data.get('IS_LOCAL_AUTH')).toBe('true');
    expect(held()).toEqual({ plain: null, locked: 'tok-7' });
  });

  // The fake tells the two failures apart: false stands for a dismissed prompt, an error for a
  // device that refuses. Both must end in the same state.
  it.each([
    ['cancelled', false],
    ['refused', new Error('No biometrics are currently enrolled')],
  ])(
    'a %s protected write leaves the lock off and the plain copy, also after a restart',
    async (_, writeResult) => {
      const { prefs, steps } = await signedInPlainly();
      fakePlatform().secureStore.writeResult = writeResult;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

      prefs.setLocalAuth({ isAuth: true, authenticationPrompt: 'Scan now' });

      expect(await prefs.tokenWritten()).toBe(false);
      // One attempt and no removal: the plain copy is still the only one, so it must not be
      // touched.
      expect(steps).toEqual(['write protected (lock stored: absent)']);
      expect(await prefs.getIsLocalAuth()).toBe(false);
      expect(await prefs.getAccessToken()).toBe('tok-7');
      expect(held()).toEqual({ plain: 'tok-7', locked: null });
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();

      // Proves that the device does not hold the flag as true either; otherwise the next run would
      // start locked with no protected token to unlock.
      const next = await restart();
      expect(await next.getLoggedIn()).toBe(true);
      expect(await next.getIsLocalAuth()).toBe(false);
      expect(await next.getAccessToken()).toBe('tok-7');
    },
  );

  it('switching the lock off writes the plain copy before the protected one goes', async () => {
    const { prefs, steps } = await signedInPlainly();
    prefs.setLocalAuth({ isAuth: true });
    await prefs.tokenWritten();
    // Empties the array in place, because the wrappers push into this same array.
    steps.length = 0;

    prefs.setLocalAuth({ isAuth: false });

    expect(await prefs.tokenWritten()).toBe(true);
    // Here the flag is stored as false before the token moves, the reverse of switching on. The
    // new copy is again written before the old one is removed.
    expect(steps).toEqual(['write plain (lock stored: false)', 'remove protected']);
    expect(held()).toEqual({ plain: 'tok-7', locked: null });
  });

  it('writes a new sign-in plainly, never behind the lock it switches off', async () => {
    // The lock is left over from an earlier run, so it is still on when the new token is set
    // below.
    fakePlatform().keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
    const prefs = await openStore();
    const setItem = jest.spyOn(fakePlatform().secureStore, 'setItem');

    // The order the phone sign-in writes in.
    prefs.setLoggedIn({ isLoggedIn: true });
    prefs.setAccessToken({ token: 'tok-new' });
    prefs.setLocalAuth({ isAuth: false });
    await prefs.tokenWritten();

    // A single write without the authentication option: where the token goes is decided by the
    // lock setting after all three setters have run, not by the one in force when `setAccessToken`
    // was called.
    expect(setItem.mock.calls).toEqual([['ACCESS_TOKEN', 'tok-new']]);
    expect(held()).toEqual({ plain: 'tok-new', locked: null });
  });

  it('reads nothing on opening with the lock on; the unlock is the one protected read', async () => {
    const { keyValueStore, secureStore } = fakePlatform();
    keyValueStore.data.set('IS_LOGGED_IN', 'true');
    keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
    secureStore.protectedData.set('ACCESS_TOKEN', 'tok-locked');
    // A plain copy an older build left must not open the session either.
    secureStore.data.set('ACCESS_TOKEN', 'tok-plain');
    // Set before opening, so that a read made while the store opens would be caught.
    const getItem = jest.spyOn(secureStore, 'getItem');

    const prefs = await openStore();
    expect(getItem).not.toHaveBeenCalled();
    // Null although both copies exist: the plain one must not be used while the lock is on.
    expect(await prefs.getAccessToken()).toBeNull();

    expect(await prefs.unlockAccessToken('Scan now')).toBe('tok-locked');
    expect(secureStore.prompts).toEqual(['Scan now']);
    // After the unlock the token is held in memory, and the ordinary reader returns it.
    expect(await prefs.getAccessToken()).toBe('tok-locked');
  });

  // A dismissed prompt and a device refusal give the same error name; only `cancelled` tells them
  // apart, true for the first and false for the second.
  it.each([
    ['cancelled', false, true],
    ['refused', new Error('lockout'), false],
  ])('a %s check keeps the token out of reach', async (_, authResult, cancelled) => {
    const { keyValueStore, secureStore } = fakePlatform();
    keyValueStore.data.set('IS_LOGGED_IN', 'true');
    keyValueStore.data.set('IS_LOCAL_AUTH', 'true');
    secureStore.protectedData.set('ACCESS_TOKEN', 'tok-locked');
    secureStore.authResult = authResult;
    const prefs = await openStore();

    await expect(prefs.unlockAccessToken('Scan now')).rejects.toEqual(
      expect.objectContaining({ name: 'SecretLockedError', cancelled }),
    );
    expect(await prefs.getAccessToken()).toBeNull();
    // Nothing of this run overwrote the stored token it could not read.
    prefs.setLocalAuth({ isAuth: true });
    // This run holds no token, as the check failed. Switching the lock on again must not carry
    // that null to the device, or the protected copy would be lost.
    await prefs.tokenWritten();
    expect(held()).toEqual({ plain: null, locked: 'tok-locked' });
  });

  it('removes both copies on sign-out', async () => {
    const prefs = await openStore();
    prefs.setLoggedIn({ isLoggedIn: true });
    prefs.setAccessToken({ token: 'tok-9' });
    prefs.setLocalAuth({ isAuth: true });
    await prefs.tokenWritten();
    // Puts a plain copy beside the protected one, behind the store's back. Sign-out must clear
    // both places, not just the one the lock setting points to.
    fakePlatform().secureStore.data.set('ACCESS_TOKEN', 'stale');

    prefs.setLoggedIn({ isLoggedIn: false });
    prefs.setAccessToken({ token: null });
    prefs.setLocalAuth({ isAuth: false });
    await prefs.tokenWritten();

    expect(held()).toEqual({ plain: null, locked: null });
  });
});
