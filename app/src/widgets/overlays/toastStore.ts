import { createOverlayStore } from './overlayStore';

export interface ToastSpec {
  text: string;
}

/** How long a toast stays up, long enough to read a short line. */
export const TOAST_DURATION_MS = 3000;

export const toastStore = createOverlayStore<ToastSpec>();

/** Shows a short message at the bottom of the screen that goes away by itself. */
export function showToast(text: string): () => void {
  const close = toastStore.getState().open({ text });
  const timer = setTimeout(close, TOAST_DURATION_MS);
  return () => {
    clearTimeout(timer);
    close();
  };
}
