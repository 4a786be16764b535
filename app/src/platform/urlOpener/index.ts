/*
 * Opens addresses through expo-linking; a rejection there reaches the caller.
 */
import * as Linking from 'expo-linking';

import type { UrlOpenerApi } from './types';

export const urlOpener = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
} satisfies UrlOpenerApi;
