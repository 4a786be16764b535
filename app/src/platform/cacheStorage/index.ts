/*
 * Joins the sealing store to AsyncStorage, the system's random source and the log. The single
 * instance keeps its key in memory only, so after each start getItem gives null and setItem throws
 * until useKey supplies one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getRandomValues } from 'expo-crypto';

import { log } from '../../utils/log';
import { createEncryptedCacheStorage } from './encryptedCacheStorage';
import type { CacheStorageApi } from './types';

// The phone's runtime installs no `crypto`; expo-crypto reads the system's secure random source.
export const cacheStorage = createEncryptedCacheStorage(
  {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  },
  {
    randomBytes: (length) => getRandomValues(new Uint8Array(length)),
    onDropped: (why) => log(`Offline copy dropped: ${why}`),
  },
) satisfies CacheStorageApi;
