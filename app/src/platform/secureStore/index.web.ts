import { biometrics } from '../biometrics/index.web';
import { type SecretOptions, SecretLockedError, type SecureStoreApi } from './types';

// A browser has no keychain. sessionStorage keeps the token across reloads of this tab only and
// never writes it to the long-lived localStorage where the other preferences live. A protected
// value is the same entry; reading it first passes the build's simulated biometric check.
const memory = new Map<string, string>();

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
  async getItem(key, options) {
    await check(options);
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
