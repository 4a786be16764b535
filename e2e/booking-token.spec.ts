/*
 * Checks that the appointment tab gets itself a fresh booking token, once when the directory no
 * longer keeps the old one and once when the user retries after a failed load. Both tests log the
 * page's requests to the directory and the booking system from before sign-in, take a mark just
 * before the action of interest, and count token and week requests from that mark on.
 */
import { createCipheriv } from 'node:crypto';

import type { Page, Request } from '@playwright/test';
import { addDays, format, startOfWeek } from 'date-fns';

import { DIRECTORY_KEY } from './harness/ports';
import { demoUsers, expect, test, type StandInUrls } from './fixtures';

const MONDAY = { weekStartsOn: 1 } as const;
const usDay = (day: Date) => format(day, 'MM/dd/yyyy');
/** The directory keeps this many live booking tokens per business; a new grant prunes the oldest. */
const TOKENS_KEPT = 50;

/** The directory's token request for a business, as any holder of its encrypted id can send it. */
function tokenUrl(standIns: StandInUrls, businessId: number): string {
  // AES-128 takes a key of exactly 16 bytes; createCipheriv throws for another length.
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(DIRECTORY_KEY), Buffer.alloc(16));
  const id = Buffer.concat([cipher.update(String(businessId)), cipher.final()]).toString('base64');
  // Base64 can hold "+", "/" and "="; unescaped, a "+" in a query string would be read as a space.
  return `${standIns.directory}/site/get-token?id=${encodeURIComponent(id)}`;
}

/** Others' grants for the business, enough to prune every token the app holds. */
async function evictTokens(standIns: StandInUrls, businessId: number) {
  for (let i = 0; i < TOKENS_KEPT; i += 1) {
    const reply = await fetch(tokenUrl(standIns, businessId));
    expect(reply.ok).toBe(true);
  }
}

function watch(page: Page, standIns: StandInUrls) {
  const requests: Request[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(standIns.directory) || url.startsWith(standIns.booking)) {
      requests.push(request);
    }
  });
  // Requests are kept in the order they were sent, so a mark is simply the log's length at that
  // moment: with mark 7, entries 7 and up are the later ones.
  const after = (mark: number) => requests.slice(mark).map((r) => new URL(r.url()));
  return {
    mark: () => requests.length,
    tokens: (mark: number) => after(mark).filter((u) => u.pathname === '/site/get-token').length,
    lists: (mark: number, first: Date) =>
      after(mark).filter(
        (u) =>
          u.pathname.endsWith('/appointment/fetch-all') &&
          u.searchParams.get('from') === usDay(first),
      ).length,
  };
}

test.describe('the booking token', () => {
  test('one the directory has since pruned is replaced, and the week shows', async ({
    page,
    signInAs,
    standIns,
  }) => {
    const seen = watch(page, standIns);
    await signInAs(page, demoUsers.owner);
    const cards = page.getByRole('button', {
      name: /, \d{1,2}:\d\d [AP]M to \d{1,2}:\d\d [AP]M, /,
    });
    await expect(cards).toHaveCount(2);

    await evictTokens(standIns, 1001);
    // Taken after sign-in, so its requests are not counted. The evicting calls come from the test
    // process, not the page, and never enter the log.
    const mark = seen.mark();
    // Seven days on, then back to Monday: from Wednesday the 15th or Sunday the 19th alike this
    // gives Monday the 20th.
    const nextMonday = startOfWeek(addDays(new Date(), 7), MONDAY);
    await page.getByRole('button', { name: 'Next week' }).tap();
    // Refused, a new token, the same week again.
    await expect.poll(() => seen.lists(mark, nextMonday)).toBe(2);
    expect(seen.tokens(mark)).toBe(1);
    await expect(page.getByText('Cannot get data! Please try again!')).toHaveCount(0);
    await expect(cards).toHaveCount(2);
  });

  test('"Try again" asks for a new token', async ({
    page,
    signInAs,
    standIns,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    const seen = watch(page, standIns);
    await signInAs(page, demoUsers.owner);
    await expect(page.getByText('Cannot get data! Please try again!')).toHaveCount(0);

    const nextMonday = startOfWeek(addDays(new Date(), 7), MONDAY);
    // Matches just the one week, so other ranges still load. It is a named function because
    // unroute needs the same reference to remove the route.
    const failing = (url: URL) =>
      url.href.startsWith(`${standIns.booking}/`) &&
      url.searchParams.get('from') === usDay(nextMonday);
    await page.route(failing, (route) => route.abort());
    await page.getByRole('button', { name: 'Next week' }).tap();
    const error = page.getByText('Cannot get data! Please try again!');
    await expect(error).toBeVisible();

    await page.unroute(failing);
    // Aborted requests are logged too, so the mark must follow the failure for the counts to cover
    // the retry alone.
    const mark = seen.mark();
    await page.getByRole('button', { name: 'Try again' }).tap();
    await expect(error).toHaveCount(0);
    expect(seen.tokens(mark)).toBe(1);
    expect(seen.lists(mark, nextMonday)).toBe(1);
  });
});
