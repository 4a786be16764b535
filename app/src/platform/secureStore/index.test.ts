/*
 * Tests the phone's secret storage over an in-memory replacement for expo-secure-store. Values are
 * written and read through the adapter, while the mock's recorded calls show which native options
 * it passed. The failure tests make one native read reject and check whether the error is wrapped
 * or passed through.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './index';
import { SecretLockedError } from './types';

// The keychain as expo-secure-store reaches it: one entry per service and key.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  // The same key under two services gives two entries, for example `default/ACCESS_TOKEN` for the
  // plain value.
  const id = (key: string, options?: { keychainService?: string }) =>
    `${options?.keychainService ?? 'default'}/${key}`;
  return {
    entries,
    getItemAsync: jest.fn(async (key: string, options?: { keychainService?: string }) =>
      entries.has(id(key, options)) ? entries.get(id(key, options)) : null,
    ),
    setItemAsync: jest.fn(async (key: string, value: string, options?: object) => {
      entries.set(id(key, options), value);
    }),
    deleteItemAsync: jest.fn(async (key: string, options?: object) => {
      entries.delete(id(key, options));
    }),
  };
});

const native = SecureStore as unknown as {
  entries: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
};
const locked = { requireAuthentication: true, authenticationPrompt: 'Scan now' };

beforeEach(() => {
  native.entries.clear();
  // Clears the recorded calls but keeps the mock implementations, so call counts and indexes start
  // from zero in each test.
  jest.clearAllMocks();
});

describe('the native secure store', () => {
  it('keeps a protected value apart from the plain one, behind the biometrics', async () => {
    await secureStore.setItem('ACCESS_TOKEN', 'plain-1');
    await secureStore.setItem('ACCESS_TOKEN', 'locked-1', locked);

    expect(await secureStore.getItem('ACCESS_TOKEN')).toBe('plain-1');
    expect(await secureStore.getItem('ACCESS_TOKEN', locked)).toBe('locked-1');
    const protectedCalls = [
      ...native.setItemAsync.mock.calls.map((call) => call[2]),
      ...native.getItemAsync.mock.calls.map((call) => call[1]),
    ].filter((options) => options?.requireAuthentication);
    // One protected write and one protected read; the plain calls pass empty options and are
    // filtered out.
    expect(protectedCalls).toHaveLength(2);
    for (const options of protectedCalls) {
      expect(options).toEqual(
        expect.objectContaining({
          keychainService: expect.any(String),
          requireAuthentication: true,
        }),
      );
    }
    // Index 1 is the second read, the protected one; the plain read came first.
    expect(native.getItemAsync.mock.calls[1]?.[1]).toMatchObject({
      authenticationPrompt: 'Scan now',
    });

    // Without options only the plain entry is removed, so the protected value must survive.
    await secureStore.removeItem('ACCESS_TOKEN');
    expect(await secureStore.getItem('ACCESS_TOKEN', locked)).toBe('locked-1');
  });

  it('reports a protected read the user or the system turned down as a locked secret', async () => {
    // Rejects a single read, then the mock falls back to the map.
    native.getItemAsync.mockRejectedValueOnce(new Error('User canceled the authentication'));
    const failure = await secureStore.getItem('ACCESS_TOKEN', locked).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SecretLockedError);
    expect((failure as Error).message).toContain('User canceled the authentication');
  });

  it('passes a plain read failure on as it is', async () => {
    const cause = new Error('keychain unavailable');
    native.getItemAsync.mockRejectedValueOnce(cause);
    // `toBe` demands the very same error object, so wrapping a plain failure would break this.
    await expect(secureStore.getItem('ACCESS_TOKEN')).rejects.toBe(cause);
  });
});
