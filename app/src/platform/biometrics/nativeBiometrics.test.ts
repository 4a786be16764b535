import type { LocalAuthenticationResult } from 'expo-local-authentication';

import { createNativeBiometrics, type LocalAuthenticationModule } from './nativeBiometrics';
import { BiometricsError } from './types';

/** A device as expo-local-authentication describes it. */
function device(
  overrides: Partial<{
    hardware: boolean;
    enrolled: boolean;
    types: number[];
    result: LocalAuthenticationResult | Error;
  }> = {},
): LocalAuthenticationModule & { options: unknown[] } {
  const {
    hardware = true,
    enrolled = true,
    types = [1, 2],
    result = { success: true },
  } = overrides;
  // Keeps what each prompt was given, so a test can inspect the options afterwards.
  const options: unknown[] = [];
  return {
    options,
    hasHardwareAsync: async () => hardware,
    isEnrolledAsync: async () => enrolled,
    supportedAuthenticationTypesAsync: async () => types,
    authenticateAsync: async (opts) => {
      options.push(opts);
      // Thrown inside an async function, so the adapter sees a rejected promise, as from a failing
      // native call.
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

describe('native biometrics', () => {
  // The macos and windows rows use a device with hardware and enrolment, so only the OS check can
  // turn them down. In the last two rows the device still lists types 1 and 2, yet the kinds must
  // be empty because availability is checked first.
  it.each([
    ['ios', device(), true, ['fingerprint', 'face']],
    ['android', device({ types: [3] }), true, ['iris']],
    ['macos', device(), false, []],
    ['windows', device(), false, []],
    ['ios', device({ hardware: false }), false, []],
    ['android', device({ enrolled: false }), false, []],
  ])('on %s reports availability %s and kinds %j', async (os, module, available, kinds) => {
    const biometrics = createNativeBiometrics(module, os);
    expect(await biometrics.isAvailable()).toBe(available);
    expect(await biometrics.getAvailableKinds()).toEqual(kinds);
  });

  it('passes the reason to the prompt and asks for a biometric check, not the passcode', async () => {
    const module = device();
    expect(await createNativeBiometrics(module, 'ios').authenticate('Scan now')).toBe(true);
    // A partial match: other options, such as the cancel label, may change without breaking this.
    expect(module.options).toEqual([
      expect.objectContaining({ promptMessage: 'Scan now', disableDeviceFallback: true }),
    ]);
  });

  it.each([
    'user_cancel',
    'system_cancel',
    'app_cancel',
    'user_fallback',
    'authentication_failed',
  ] as const)('treats %s as not authenticated', async (error) => {
    const biometrics = createNativeBiometrics(
      device({ result: { success: false, error } }),
      'android',
    );
    expect(await biometrics.authenticate('r')).toBe(false);
  });

  it.each(['lockout', 'not_enrolled', 'passcode_not_set', 'not_available'] as const)(
    'reports %s as a platform error',
    async (error) => {
      const biometrics = createNativeBiometrics(
        device({ result: { success: false, error } }),
        'ios',
      );
      // The error's message contains the reason, so a rejection carrying another code would not
      // match.
      await expect(biometrics.authenticate('r')).rejects.toEqual(new BiometricsError(error));
    },
  );

  it('wraps a native exception in a platform error', async () => {
    const cause = new Error('E_NATIVE');
    const biometrics = createNativeBiometrics(device({ result: cause }), 'ios');
    // Turns the rejection into a value so its class and cause can both be checked; an unexpected
    // success would fail the class check.
    const failure = await biometrics.authenticate('r').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BiometricsError);
    expect((failure as BiometricsError).cause).toBe(cause);
  });
});
