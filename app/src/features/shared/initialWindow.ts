const HOUR_MS = 60 * 60 * 1000;

/**
 * The first fetch after a lookup: three days back to seven days ahead, in exact hours. The
 * appointment tab asks for it, and the splash fetches it ahead for a returning user.
 */
export function initialWindow(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getTime() - 72 * HOUR_MS),
    last: new Date(now.getTime() + 168 * HOUR_MS),
  };
}
