/*
 * Records addresses in call order instead of opening them, so a caller can inspect `opened`
 * afterwards.
 */
import type { UrlOpenerApi } from './types';

export interface FakeUrlOpener extends UrlOpenerApi {
  /** Every address opened, in order. */
  readonly opened: string[];
}

export function createFakeUrlOpener(): FakeUrlOpener {
  const opened: string[] = [];
  return {
    opened,
    openUrl: async (url) => {
      opened.push(url);
    },
  };
}
