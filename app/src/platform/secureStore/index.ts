import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { type SecretOptions, SecretLockedError, type SecureStoreApi } from './types';

// expo-secure-store needs a key of its own for values behind the biometrics: it cannot share
// the service (iOS) / key alias (Android) of the plain values.
const PROTECTED_SERVICE = 'sprout.biometric';

function nativeOptions(options: SecretOptions | undefined): SecureStore.SecureStoreOptions {
  if (!options?.requireAuthentication) return {};
  return {
    keychainService: PROTECTED_SERVICE,
    requireAuthentication: true,
    authenticationPrompt: options.authenticationPrompt,
  };
}

export const secureStore = {
  protectedWritePrompts: Platform.OS === 'android',
  async getItem(key, options?) {
    try {
      return await SecureStore.getItemAsync(key, nativeOptions(options));
    } catch (error) {
      if (!options?.requireAuthentication) throw error;
      // Cancelled, not recognised, locked out: the platform says which only in its message.
      const message = error instanceof Error ? error.message : String(error);
      throw new SecretLockedError(`Biometric check failed: ${message}`, false, { cause: error });
    }
  },
  setItem: (key, value, options?) => SecureStore.setItemAsync(key, value, nativeOptions(options)),
  removeItem: (key, options?) => SecureStore.deleteItemAsync(key, nativeOptions(options)),
} satisfies SecureStoreApi;
