/** Runs `start` at once: a phone's launch screen stays up on its own until the app draws. */
export function afterFirstPaint(start: () => void): void {
  start();
}

/** Nothing to wait for on a phone: its first frame is drawn when the app renders. */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
