import type { CacheStorageApi } from './types';

export interface FakeCacheStorage extends CacheStorageApi {
  readonly data: Map<string, string>;
  /** Every value written, in order, so a test can see what reached the device at any time. */
  readonly writes: { key: string; value: string }[];
}

export function createFakeCacheStorage(initial: Record<string, string> = {}): FakeCacheStorage {
  const data = new Map(Object.entries(initial));
  const writes: { key: string; value: string }[] = [];
  return {
    data,
    writes,
    async getItem(key) {
      return data.get(key) ?? null;
    },
    async setItem(key, value) {
      writes.push({ key, value });
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
}
