import * as Clipboard from 'expo-clipboard';

import type { ClipboardApi } from './types';

// expo-clipboard's web module falls back to the older copy command where the asynchronous
// clipboard is missing (a page served over plain http on a LAN address) or refuses.
export const clipboard = {
  copyText: async (text) => {
    try {
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardApi;
