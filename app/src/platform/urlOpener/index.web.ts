import type { UrlOpenerApi } from './types';

// Linking.openURL would replace the app's own tab; a new tab keeps the app where it was.
export const urlOpener = {
  openUrl: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpenerApi;
