/**
 * Storage for secrets (the access token): the OS keychain / keystore on the phone.
 *
 * A value written with `requireAuthentication` sits behind the device's biometrics: reading it
 * back is itself the biometric check (one system prompt showing `authenticationPrompt`). Protected
 * and plain values are kept apart, so the same key may have one of each; pass the same options to
 * read or remove the one that was written.
 */
export interface SecretOptions {
  requireAuthentication?: boolean;
  /** The text of the prompt a protected read shows. */
  authenticationPrompt?: string;
}

export interface SecureStoreApi {
  /**
   * Whether writing a protected value raises the biometric prompt itself (Android: the keystore
   * key is used to encrypt; iOS adds a protected keychain item without asking).
   */
  readonly protectedWritePrompts: boolean;
  /**
   * The stored value, or null when there is none (or the system dropped a protected one after the
   * enrolled biometrics changed). A protected read the user cancels or fails rejects with a
   * `SecretLockedError`.
   */
  getItem(key: string, options?: SecretOptions): Promise<string | null>;
  setItem(key: string, value: string, options?: SecretOptions): Promise<void>;
  removeItem(key: string, options?: SecretOptions): Promise<void>;
}

/** The check guarding a protected value did not pass: cancelled, failed, or refused by the system. */
export class SecretLockedError extends Error {
  constructor(
    message: string,
    /** The user said no, as opposed to the platform refusing (locked out, nothing enrolled...). */
    readonly cancelled: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SecretLockedError';
  }
}
