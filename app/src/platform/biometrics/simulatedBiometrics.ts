import type { SimulatedBiometrics } from '../../config/settings';
import { showDialog } from '../../widgets/overlays/overlayStore';
import { type BiometricsApi, BiometricsError } from './types';

const PROMPT_TITLE: Record<'face' | 'fingerprint', string> = {
  face: 'Face ID',
  fingerprint: 'Fingerprint',
};

/**
 * A browser has no biometric hardware. For demos and end-to-end tests a build may pretend to
 * have one kind enrolled; the check is then an in-app prompt the user answers himself.
 */
export function createSimulatedBiometrics(kind: SimulatedBiometrics): BiometricsApi {
  return {
    async isAvailable() {
      return kind !== undefined;
    },

    async getAvailableKinds() {
      return kind ? [kind] : [];
    },

    authenticate(reason) {
      if (!kind) return Promise.reject(new BiometricsError('not_available'));
      return new Promise<boolean>((resolve) => {
        showDialog({
          title: PROMPT_TITLE[kind],
          message: reason,
          // Like the system prompt: it is answered, not tapped away; Escape is its Cancel.
          dismissible: false,
          closeRequestAction: 'Cancel',
          actions: [
            { label: 'Cancel', onPress: () => resolve(false) },
            { label: 'Authenticate', onPress: () => resolve(true) },
          ],
        });
      });
    },
  };
}
