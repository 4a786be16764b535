/** A biometric method enrolled on the device. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris';

/**
 * The device's biometric check (Face ID, Touch ID, fingerprint).
 *
 * Only iOS and Android ever report a kind; everywhere else the adapter says "none", so screens
 * never ask which platform they run on. The web build stays off unless a simulated kind is
 * configured for demos and end-to-end tests.
 *
 * - `isAvailable()`: whether the device can run the lock's check (hardware present and strong
 *   biometrics enrolled, as the secure store's protected entries demand). False means: hide every
 *   biometric control.
 * - `getAvailableKinds()`: the kinds that can pass that check; [] when there are none or the
 *   platform is not supported (on Android, the fingerprint reader where there is one). Callers
 *   choose among them (the sign-in screen prefers 'face').
 * - `authenticate(reason)`: runs the check; `reason` is shown by the prompt. Resolves true when
 *   the user passed, false when he cancelled or failed. A platform error (no hardware, nothing
 *   enrolled, locked out, ...) rejects with a `BiometricsError`, so the caller can log it and
 *   treat it as not authenticated.
 */
export interface BiometricsApi {
  isAvailable(): Promise<boolean>;
  getAvailableKinds(): Promise<BiometricKind[]>;
  authenticate(reason: string): Promise<boolean>;
}

/** A failure the platform reported while checking, as opposed to the user failing or cancelling. */
export class BiometricsError extends Error {
  constructor(
    /** The platform's own error name, e.g. "lockout" or "not_enrolled". */
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Biometric check failed: ${reason}`, options);
    this.name = 'BiometricsError';
  }
}
