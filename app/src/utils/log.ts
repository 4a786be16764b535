/**
 * The app's only way to the console. Lint refuses calls whose arguments name a token, password,
 * code or phone, so secrets cannot slip into a log line by accident.
 */
export function log(...parts: unknown[]): void {
  // eslint-disable-next-line no-console
  console.log(...parts);
}

export function logError(...parts: unknown[]): void {
  // eslint-disable-next-line no-console
  console.warn(...parts);
}
