import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** Where the app keeps its copy of the server's replies on the web build. */
export const CACHE_KEY = 'QUERY_CACHE';

/** The query roots in the cached copy, or null while there is none. */
export async function cachedRoots(page: Page): Promise<string[] | null> {
  const text = await page.evaluate((key) => sessionStorage.getItem(key), CACHE_KEY);
  if (text == null) return null;
  const copy = JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } };
  return copy.clientState.queries.map((query) => String(query.queryKey[0])).sort();
}

/** Waits until today's appointments, the profile and the unread count are in the copy. */
export async function waitForCachedDay(page: Page): Promise<void> {
  await expect
    .poll(() => cachedRoots(page), { message: 'the day is written to the cache' })
    .toEqual(expect.arrayContaining(['appointments', 'profile', 'unreadCount']));
}
