import { SecretLockedError, type SecureStoreApi } from './types';

export interface FakeSecureStore extends SecureStoreApi {
  /** As on Android (true, the default here) or iOS (false): a protected write prompts. */
  protectedWritePrompts: boolean;
  /** Plain values. */
  readonly data: Map<string, string>;
  /** Values behind the biometrics. */
  readonly protectedData: Map<string, string>;
  /** What the next protected reads' checks give: passed (true), cancelled (false), or an error. */
  authResult: boolean | Error;
  /** The prompt text of every protected read, in order. */
  readonly prompts: string[];
  /**
   * What the next protected writes' checks give (Android raises the system prompt for a write
   * behind the biometrics; iOS and the web build do not): written (true), cancelled (false), or
   * an error. Without a prompt, only an error counts.
   */
  writeResult: boolean | Error;
  /** The prompt text of every protected write that raised a prompt, in order. */
  readonly writePrompts: string[];
}

export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const data = new Map(Object.entries(initial));
  const protectedData = new Map<string, string>();
  const fake: FakeSecureStore = {
    data,
    protectedData,
    protectedWritePrompts: true,
    authResult: true,
    prompts: [],
    writeResult: true,
    writePrompts: [],
    async getItem(key, options) {
      if (!options?.requireAuthentication) return data.get(key) ?? null;
      fake.prompts.push(options.authenticationPrompt ?? '');
      if (fake.authResult instanceof Error) {
        throw new SecretLockedError(fake.authResult.message, false, { cause: fake.authResult });
      }
      if (!fake.authResult) throw new SecretLockedError('Biometric check cancelled', true);
      return protectedData.get(key) ?? null;
    },
    async setItem(key, value, options) {
      if (options?.requireAuthentication) {
        if (fake.protectedWritePrompts) fake.writePrompts.push(options.authenticationPrompt ?? '');
        if (fake.writeResult instanceof Error) throw fake.writeResult;
        if (!fake.writeResult && fake.protectedWritePrompts) {
          throw new Error('User canceled the authentication');
        }
      }
      (options?.requireAuthentication ? protectedData : data).set(key, value);
    },
    async removeItem(key, options) {
      (options?.requireAuthentication ? protectedData : data).delete(key);
    },
  };
  return fake;
}
