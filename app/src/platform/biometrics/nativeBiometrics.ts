import type {
  AuthenticationType,
  LocalAuthenticationOptions,
  LocalAuthenticationResult,
} from 'expo-local-authentication';

import { type BiometricKind, type BiometricsApi, BiometricsError } from './types';

/** The part of expo-local-authentication this adapter uses. */
export interface LocalAuthenticationModule {
  hasHardwareAsync(): Promise<boolean>;
  isEnrolledAsync(): Promise<boolean>;
  supportedAuthenticationTypesAsync(): Promise<AuthenticationType[]>;
  authenticateAsync(options?: LocalAuthenticationOptions): Promise<LocalAuthenticationResult>;
}

// expo-local-authentication's AuthenticationType values; the enum itself would load the module.
const KIND_OF_TYPE: Record<number, BiometricKind> = { 1: 'fingerprint', 2: 'face', 3: 'iris' };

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

  async function isAvailable(): Promise<boolean> {
    if (!supported) return false;
    return (await module.hasHardwareAsync()) && (await module.isEnrolledAsync());
  }

  return {
    isAvailable,

    async getAvailableKinds() {
      if (!(await isAvailable())) return [];
      const types = await module.supportedAuthenticationTypesAsync();
      return types.flatMap((type) => KIND_OF_TYPE[type] ?? []);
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
