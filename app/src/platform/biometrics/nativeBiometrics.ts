import type {
  AuthenticationType,
  LocalAuthenticationOptions,
  LocalAuthenticationResult,
  SecurityLevel,
} from 'expo-local-authentication';

import { type BiometricKind, type BiometricsApi, BiometricsError } from './types';

/** The part of expo-local-authentication this adapter uses. */
export interface LocalAuthenticationModule {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  supportedAuthenticationTypesAsync(): Promise<AuthenticationType[]>;
  getEnrolledLevelAsync(): Promise<SecurityLevel>;
  authenticateAsync(options?: LocalAuthenticationOptions): Promise<LocalAuthenticationResult>;
}

// expo-local-authentication's AuthenticationType values; the enum itself would load the module.
const KIND_OF_TYPE: Record<number, BiometricKind> = { 1: 'fingerprint', 2: 'face', 3: 'iris' };
// SecurityLevel.BIOMETRIC_STRONG: what the secure store's protected entries demand (class 3).
const STRONG = 3;

// The user said no or did not match: an ordinary "not authenticated". Every other error is the
// platform's (locked out, nothing enrolled, no passcode, ...) and is reported as a failure.
const USER_OUTCOMES: ReadonlySet<string> = new Set([
  'user_cancel',
  'system_cancel',
  'app_cancel',
  'user_fallback',
  'authentication_failed',
]);

export function createNativeBiometrics(
  module: LocalAuthenticationModule,
  os: string,
): BiometricsApi {
  const supported = os === 'ios' || os === 'android';

  // The lock keeps the token behind the secure store's protection, which takes strong biometrics
  // only: a weak-only phone (most Android face unlock) could never switch it on.
  async function isAvailable(): Promise<boolean> {
    if (!supported) return false;
    if (!(await module.hasHardwareAsync()) || !(await module.isEnrolledAsync())) return false;
    return (await module.getEnrolledLevelAsync()) === STRONG;
  }

  return {
    isAvailable,

    async getAvailableKinds() {
      if (!(await isAvailable())) return [];
      const kinds = (await module.supportedAuthenticationTypesAsync()).flatMap(
        (type) => KIND_OF_TYPE[type] ?? [],
      );
      // Android reports the hardware, not what is enrolled nor which is strong: a fingerprint
      // reader is what passes a strong check where there is one (face unlock is almost always
      // weak). iOS reports what is enrolled, all of it strong.
      if (os === 'android' && kinds.includes('fingerprint')) return ['fingerprint'];
      return kinds;
    },

    async authenticate(reason) {
      let result: LocalAuthenticationResult;
      try {
        result = await module.authenticateAsync({
          promptMessage: reason,
          // A biometric check, not the device passcode. The system shows its own error dialogs,
          // and the prompt survives the app going to the background on both platforms.
          disableDeviceFallback: true,
          cancelLabel: 'Cancel',
          // As strong as the secure store's protected entries (Android; it defaults to weak).
          biometricsSecurityLevel: 'strong',
        });
      } catch (error) {
        throw new BiometricsError('unknown', { cause: error });
      }
      if (result.success) return true;
      if (USER_OUTCOMES.has(result.error)) return false;
      throw new BiometricsError(result.error);
    },
  };
}
