import { APP_VERSION } from '../../config/appIdentity';

/**
 * Raise this when a kept reply's shape or a query key changes in a way an older copy cannot
 * satisfy; the app version alone misses changes made between two releases of the same version.
 */
const CACHE_SCHEMA = 1;

/** A copy written under another buster is dropped on restore. */
export const CACHE_BUSTER = `${APP_VERSION}+${CACHE_SCHEMA}`;

/** How long a copy is good for; kept queries must live at least as long in memory. */
export const CACHE_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export const CACHE_STORAGE_KEY = 'QUERY_CACHE';
