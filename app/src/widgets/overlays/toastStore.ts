import { createOverlayStore } from './overlayStore';

export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface ToastSpec {
  text: string;
  /** A toast with an action stays up until the action is taken. */
  action?: ToastAction;
}

/** How long a toast stays up, long enough to read a short line. */
export const TOAST_DURATION_MS = 3000;

export const toastStore = createOverlayStore<ToastSpec>();

/**
 * Shows a short message at the bottom of the screen that goes away by itself; one with an action
 * waits for its tap instead, and closes with it.
 */
export function showToast(text: string, { action }: { action?: ToastAction } = {}): () => void {
  if (action) {
    const close = toastStore.getState().open({
      text,
      action: {
        label: action.label,
        onPress: () => {
          close();
          action.onPress();
        },
      },
    });
    return close;
  }
  const close = toastStore.getState().open({ text });
  const timer = setTimeout(close, TOAST_DURATION_MS);
  return () => {
    clearTimeout(timer);
    close();
  };
}
