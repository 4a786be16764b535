import type { SecureStoreApi } from './types';

// A browser has no keychain. sessionStorage keeps the token across reloads of this tab only and
// never writes it to the long-lived localStorage where the other preferences live.
const memory = new Map<string, string>();

function session(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : undefined;
  } catch {
    return undefined; // storage disabled by the browser
  }
}

export const secureStore = {
  async getItem(key) {
    return memory.get(key) ?? session()?.getItem(key) ?? null;
  },
  async setItem(key, value) {
    memory.set(key, value);
    session()?.setItem(key, value);
  },
  async removeItem(key) {
    memory.delete(key);
    session()?.removeItem(key);
  },
} satisfies SecureStoreApi;
