/*
 * Runs the adapter against the AsyncStorage module, checking both what it returns and what it
 * leaves stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '.';

describe('native keyValueStore adapter', () => {
  beforeEach(() => AsyncStorage.clear());

  it('round-trips values through AsyncStorage and maps missing keys to null', async () => {
    await keyValueStore.setItem('IS_LOGGED_IN', 'true');
    await keyValueStore.setItem('TOPICS_FCM', '["user_1"]');
    await keyValueStore.removeItem('TOPICS_FCM');

    // Covers a stored, a removed and a never-written key; the last two must look the same.
    expect(await keyValueStore.getMany(['IS_LOGGED_IN', 'TOPICS_FCM', 'DEVICE_TOKEN'])).toEqual({
      IS_LOGGED_IN: 'true',
      TOPICS_FCM: null,
      DEVICE_TOKEN: null,
    });
    // Reads past the adapter, so a key renamed on the way in would be noticed.
    expect(await AsyncStorage.getItem('IS_LOGGED_IN')).toBe('true');
  });
});
