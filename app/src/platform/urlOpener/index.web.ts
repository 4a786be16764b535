import type { UrlOpenerApi } from './types';

// Handed to the system in place: a new window for a dialler link would stay blank.
const IN_PLACE = new Set(['tel:', 'sms:']);

function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

export const urlOpener = {
  openUrl: async (url) => {
    if (IN_PLACE.has(schemeOf(url))) {
      window.location.assign(url);
      return;
    }
    // Linking.openURL would replace the app's own tab; a new tab keeps the app where it was.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlOpenerApi;
