import type { CacheStorageApi } from './types';

function session(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : undefined;
  } catch {
    return undefined; // storage disabled by the browser: the app then simply keeps no copy
  }
}

// A browser has no protected store to keep a key in: the copy stays in clear, in this tab only.
// (The cipher is not imported here, so it adds nothing to the web bundle.)
export const cacheStorage = {
  async getItem(key) {
    return session()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    // A full storage throws here; the persister treats that as a failed save and keeps running.
    session()?.setItem(key, value);
  },
  async removeItem(key) {
    session()?.removeItem(key);
  },
  async getNote(key) {
    return session()?.getItem(key) ?? null;
  },
  async setNote(key, value) {
    session()?.setItem(key, value);
  },
  newKey: () => null,
  useKey: async () => undefined,
} satisfies CacheStorageApi;
