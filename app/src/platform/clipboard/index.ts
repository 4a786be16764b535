import type { ClipboardApi } from './types';

// One file for both builds: expo-clipboard takes the same call on a phone and on the web, where its
// module falls back to the older copy command when the asynchronous clipboard is missing (a page
// served over plain http on a LAN address) or refuses. Imported on the first copy: only a signed-in
// screen copies, and the web build's start screen need not evaluate it (the phone's bundle holds
// it anyway).
export const clipboard = {
  copyText: async (text) => {
    try {
      const Clipboard = await import('expo-clipboard');
      return await Clipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
} satisfies ClipboardApi;
