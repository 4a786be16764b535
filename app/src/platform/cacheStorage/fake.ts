import { randomBytes } from 'node:crypto';

import { log } from '../../utils/log';
import { createEncryptedCacheStorage } from './encryptedCacheStorage';
import type { CacheStorageApi } from './types';

export interface FakeCacheStorage extends CacheStorageApi {
  /** What lies on the device, as written there (sealed, when `encrypted`). */
  readonly data: Map<string, string>;
  /**
   * Every copy written, in order, so a test can see what reached the device at any time (the
   * notes beside the copies land in `data` only).
   */
  readonly writes: { key: string; value: string }[];
  /** The key the session handed over last. */
  readonly key: string | null;
  /** Whether the copies are sealed as on the phone (true) or kept in clear as on the web. */
  readonly encrypted: boolean;
}

/**
 * In clear, as the web build keeps it, unless `encrypted`: then the phone's own sealing runs over
 * the map (with Node's random source standing in for expo-crypto's).
 */
export function createFakeCacheStorage(
  initial: Record<string, string> = {},
  { encrypted = false }: { encrypted?: boolean } = {},
): FakeCacheStorage {
  const data = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  const plain = {
    async getItem(key: string) {
      return data.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      writes.push({ key, value });
      data.set(key, value);
    },
    async removeItem(key: string) {
      data.delete(key);
    },
  };
  let key: string | null = null;
  const sealed = encrypted
    ? createEncryptedCacheStorage(plain, {
        randomBytes: (length) => new Uint8Array(randomBytes(length)),
        onDropped: (why) => log(`Offline copy dropped: ${why}`),
      })
    : null;
  return {
    data,
    writes,
    encrypted,
    get key() {
      return key;
    },
    getItem: (k) => (sealed ? sealed.getItem(k) : plain.getItem(k)),
    setItem: (k, value) => (sealed ? sealed.setItem(k, value) : plain.setItem(k, value)),
    removeItem: (k) => (sealed ? sealed.removeItem(k) : plain.removeItem(k)),
    getNote: (k) => plain.getItem(k),
    setNote: async (k, value) => {
      data.set(k, value);
    },
    newKey: () => (sealed ? sealed.newKey() : null),
    async useKey(next, options) {
      key = next;
      await sealed?.useKey(next, options);
    },
  };
}
