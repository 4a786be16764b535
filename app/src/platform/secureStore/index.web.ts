import { biometrics } from '../biometrics/index.web';
import { type SecretOptions, SecretLockedError, type SecureStoreApi } from './types';

// A browser has no keychain. sessionStorage keeps the token across reloads of this tab only and
// never writes it to the long-lived localStorage where the other preferences live. A protected
// value is an entry of its own, as on the phone (switching the lock on writes it before the plain
// one goes); reading it first passes the build's simulated biometric check.
const memory = new Map<string, string>();

/** The entry of `key`'s plain or protected value. */
function entryName(key: string, options?: SecretOptions): string {
  return options?.requireAuthentication ? `${key}:protected` : key;
}

function session(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.sessionStorage : undefined;
  } catch {
    return undefined; // storage disabled by the browser
  }
}

async function check(options: SecretOptions | undefined): Promise<void> {
  if (!options?.requireAuthentication) return;
  let passed: boolean;
  try {
    passed = await biometrics.authenticate(options.authenticationPrompt ?? '');
  } catch (error) {
    throw new SecretLockedError(error instanceof Error ? error.message : String(error), false, {
      cause: error,
    });
  }
  if (!passed) throw new SecretLockedError('Biometric check cancelled', true);
}

export const secureStore = {
  // The simulated check guards the reads only.
  protectedWritePrompts: false,
  async getItem(key, options) {
    await check(options);
    const name = entryName(key, options);
    return memory.get(name) ?? session()?.getItem(name) ?? null;
  },
  async setItem(key, value, options) {
    const name = entryName(key, options);
    memory.set(name, value);
    session()?.setItem(name, value);
  },
  async removeItem(key, options) {
    const name = entryName(key, options);
    memory.delete(name);
    session()?.removeItem(name);
  },
} satisfies SecureStoreApi;
