/*
 * Drives `createNativeBiometrics` with a hand-made module in place of the native one, so that a
 * platform and its enrolment state are set by plain values. Availability and kinds follow from the
 * module's answers together with the platform name. A check ends in true, false or a thrown
 * `BiometricsError`, depending on the native result, and the options of each prompt are recorded
 * for the tests to inspect.
 */
import type { LocalAuthenticationResult } from 'expo-local-authentication';

import { createNativeBiometrics, type LocalAuthenticationModule } from './nativeBiometrics';
import { BiometricsError } from './types';

/** A device as expo-local-authentication describes it. */
function device(
  overrides: Partial<{
    hardware: boolean;
    enrolled: boolean;
    /**
     * The type numbers are the library's: 1 fingerprint, 2 face, 3 iris.
     */
    types: number[];
    /** SecurityLevel: 0 none, 1 secret only, 2 weak biometrics, 3 strong. */
    level: number;
    result: LocalAuthenticationResult | Error;
  }> = {},
): LocalAuthenticationModule & { options: unknown[] } {
  // The defaults describe a device that is fully set up, so each test names only what differs from
  // that.
  const {
    hardware = true,
    enrolled = true,
    types = [1, 2],
    level = 3,
    result = { success: true },
  } = overrides;
  const options: unknown[] = [];
  return {
    options,
    hasHardwareAsync: async () => hardware,
    isEnrolledAsync: async () => enrolled,
    supportedAuthenticationTypesAsync: async () => types,
    getEnrolledLevelAsync: async () => level,
    authenticateAsync: async (opts) => {
      // Recorded before the result is looked at, so a prompt that throws is recorded too.
      options.push(opts);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

describe('native biometrics', () => {
  // Android reports the hardware (a face sensor too where no face is enrolled) and one enrolled
  // level for all of it; iOS reports what is enrolled, all strong.
  it.each([
    ['ios', 'face', device({ types: [2] }), true, ['face']],
    ['ios', 'fingerprint', device({ types: [1] }), true, ['fingerprint']],
    ['android', 'fingerprint + face hardware', device({ types: [1, 2] }), true, ['fingerprint']],
    ['android', 'strong face only', device({ types: [2] }), true, ['face']],
    ['android', 'weak-only', device({ types: [1, 2], level: 2 }), false, []],
    ['android', 'none enrolled', device({ enrolled: false, level: 0 }), false, []],
    ['ios', 'none enrolled', device({ enrolled: false, level: 0 }), false, []],
  ])(
    'on %s with %s offers the lock %s for kinds %j',
    async (os, _device, module, available, kinds) => {
      const biometrics = createNativeBiometrics(module, os);
      expect(await biometrics.isAvailable()).toBe(available);
      expect(await biometrics.getAvailableKinds()).toEqual(kinds);
    },
  );

  // The default types [1, 2] give both kinds on iOS, though the same types on Android give the
  // fingerprint alone in the table above. The macOS and Windows rows use the same enrolled device,
  // so the platform name alone makes them unavailable.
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
    expect(module.options).toEqual([
      expect.objectContaining({
        promptMessage: 'Scan now',
        disableDeviceFallback: true,
        // As strong as the secure store's protected entries demand.
        biometricsSecurityLevel: 'strong',
      }),
    ]);
  });

  // These outcomes resolve to false and do not throw, so a caller handles a dismissed prompt and a
  // failed match alike.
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

  // Here a check could not be carried out at all, so it rejects with the native code; a plain
  // false would look like a failed match.
  it.each(['lockout', 'not_enrolled', 'passcode_not_set', 'not_available'] as const)(
    'reports %s as a platform error',
    async (error) => {
      const biometrics = createNativeBiometrics(
        device({ result: { success: false, error } }),
        'ios',
      );
      await expect(biometrics.authenticate('r')).rejects.toEqual(new BiometricsError(error));
    },
  );

  it('wraps a native exception in a platform error', async () => {
    const cause = new Error('E_NATIVE');
    const biometrics = createNativeBiometrics(device({ result: cause }), 'ios');
    // The rejection is turned into a value so that both its type and its cause can be checked. Had
    // the check resolved, `failure` would be a boolean and the type check would fail.
    const failure = await biometrics.authenticate('r').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BiometricsError);
    expect((failure as BiometricsError).cause).toBe(cause);
  });
});
