/*
 * Builds a platform check whose `os` can be reassigned; both methods read it at call time, so
 * their answers follow.
 */
import type { PlatformCheckApi, PlatformKind } from './types';

export interface FakePlatformCheck extends PlatformCheckApi {
  os: PlatformKind;
}

export function createFakePlatformCheck(os: PlatformKind = 'ios'): FakePlatformCheck {
  const check: FakePlatformCheck = {
    os,
    isAndroid: () => check.os === 'android',
    isIOS: () => check.os === 'ios',
  };
  return check;
}
