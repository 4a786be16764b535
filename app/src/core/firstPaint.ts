/** Runs `start` at once: a phone's launch screen stays up on its own until the app draws. */
export function afterFirstPaint(start: () => void): void {
  start();
}
