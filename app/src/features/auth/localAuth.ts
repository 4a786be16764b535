import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { type BiometricsApi, BiometricsError } from '../../platform/biometrics/types';
import { log } from '../../utils/log';

/** The biometric unlock the start screen can offer. */
export type UnlockKind = 'none' | 'face' | 'fingerprint';

export const UNLOCK_REASON = 'Scan your fingerprint to authenticate';

/**
 * Works out the unlock the device offers (face wins over fingerprint), then reads whether the user
 * switched the lock on. Each result is handed over as soon as it is known; a failure stops the
 * steps where it happened, leaving the button hidden.
 */
export async function initLocalAuth(
  biometrics: BiometricsApi,
  preferences: AppPreferencesStore,
  onKind: (kind: UnlockKind) => void,
  onLockFlag: (isOn: boolean) => void,
): Promise<void> {
  if (await biometrics.isAvailable()) {
    const kinds = await biometrics.getAvailableKinds();
    if (kinds.includes('face')) {
      log('This device support Face ID');
      onKind('face');
    } else if (kinds.includes('fingerprint')) {
      onKind('fingerprint');
      log('This device support TOUCH ID');
    }
  }
  await preferences.isPreferenceReady;
  onLockFlag(await preferences.getIsLocalAuth());
}

/** Runs the check; a platform error is logged and counts as not authenticated. */
export async function authenticateUnlock(biometrics: BiometricsApi): Promise<boolean> {
  try {
    return await biometrics.authenticate(UNLOCK_REASON);
  } catch (error) {
    if (!(error instanceof BiometricsError)) throw error;
    log(error.message);
    return false;
  }
}
