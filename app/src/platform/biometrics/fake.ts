import type { BiometricKind, BiometricsApi } from './types';

export interface FakeBiometrics extends BiometricsApi {
  /** Enrolled kinds the device reports. Default: none. */
  kinds: BiometricKind[];
  /** Whether checking is possible; when unset, true exactly when some kind is enrolled. */
  available?: boolean;
  /** What the next checks give: passed (true), failed or cancelled (false), or a thrown error. */
  result: boolean | Error;
  /** The reason text of every check, in order. */
  readonly reasons: string[];
}

export function createFakeBiometrics(
  script: Partial<Pick<FakeBiometrics, 'kinds' | 'available' | 'result'>> = {},
): FakeBiometrics {
  const fake: FakeBiometrics = {
    kinds: script.kinds ?? [],
    available: script.available,
    result: script.result ?? false,
    reasons: [],
    async isAvailable() {
      return fake.available ?? fake.kinds.length > 0;
    },
    async getAvailableKinds() {
      return [...fake.kinds];
    },
    async authenticate(reason) {
      fake.reasons.push(reason);
      if (fake.result instanceof Error) throw fake.result;
      return fake.result;
    },
  };
  return fake;
}
