import type { KeyValueStoreApi } from './types';

export interface FakeKeyValueStore extends KeyValueStoreApi {
  readonly data: Map<string, string>;
  /** When set, the next getMany fails with it (a store that cannot open). */
  failOpen?: Error;
  /** When set, getMany waits for it first (a store that is slow to open). */
  openGate?: Promise<unknown>;
}

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const store: FakeKeyValueStore = {
    data,
    async getMany(keys) {
      if (store.openGate) await store.openGate;
      if (store.failOpen) throw store.failOpen;
      return Object.fromEntries(keys.map((key) => [key, data.get(key) ?? null]));
    },
    async setItem(key, value) {
      data.set(key, value);
    },
    async removeItem(key) {
      data.delete(key);
    },
  };
  return store;
}
