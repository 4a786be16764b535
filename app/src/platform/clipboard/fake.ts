import type { ClipboardApi } from './types';

export interface FakeClipboard extends ClipboardApi {
  /** What is on the clipboard now; null before the first copy. */
  text: string | null;
  /** Makes the next copies fail, as a system that refuses the clipboard would. */
  refuse: boolean;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: null,
    refuse: false,
    copyText: async (text) => {
      if (fake.refuse) return false;
      fake.text = text;
      return true;
    },
  };
  return fake;
}
