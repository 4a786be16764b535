import * as Clipboard from 'expo-clipboard';

import type { ClipboardApi } from './types';

// One file for both builds: expo-clipboard takes the same call on a phone and on the web, where its
// module falls back to the older copy command when the asynchronous clipboard is missing (a page
// served over plain http on a LAN address) or refuses.
export const clipboard = {
  copyText: async (text) => {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardApi;
