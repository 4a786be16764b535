import type { AppPreferencesStore } from '../../databases/AppPreferences';
import type { BiometricsApi } from '../../platform/biometrics/types';
import { SecretLockedError } from '../../platform/secureStore/types';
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

/**
 * The check: reading the token kept behind the biometrics is what raises the system's prompt.
 * The token when it passed; false when the user cancelled or failed it, or the platform refused
 * (logged); null when the device no longer holds a token (its biometrics changed since).
 */
export async function authenticateUnlock(
  preferences: AppPreferencesStore,
): Promise<string | null | false> {
  try {
    return await preferences.unlockAccessToken(UNLOCK_REASON);
  } catch (error) {
    if (!(error instanceof SecretLockedError)) throw error;
    if (!error.cancelled) log(error.message);
    return false;
  }
}
