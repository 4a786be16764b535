/**
 * How long a page may take to load before the screen shows its own message instead: from the
 * request for it to the end of its load, on the phone and in the browser alike.
 */
export const PAGE_LOAD_TIMEOUT_MS = 15_000;
