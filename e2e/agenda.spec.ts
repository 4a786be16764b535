import type { Locator, Page, Request } from '@playwright/test';
import { addDays, format, parse, parseISO } from 'date-fns';

import {
  cachedCopyText,
  cutServices,
  demoUsers,
  expect,
  OUTAGE_ERRORS,
  test,
  type StandInUrls,
} from './fixtures';

const COMPANIES = [
  { id: 1001, name: 'Bella Hair Studio', clientId: 'bella-hair-1001', path: '/api/v1' },
  { id: 1002, name: 'Harbor Dental Care', clientId: 'harbor-dental-1002', path: '/v0' },
  { id: 1003, name: 'Cedar Yoga Loft', clientId: 'cedar-yoga-1003', path: '/api/v1' },
] as const;
const usDay = (day: Date) => format(day, 'MM/dd/yyyy');
const CARD = /, \d{1,2}:\d\d [AP]M to \d{1,2}:\d\d [AP]M, /;

function agenda(page: Page) {
  return {
    list: page.getByTestId('agenda'),
    days: page.getByTestId('agenda-day'),
    cards: page.getByRole('button', { name: CARD }),
    /** The cards of one company: their names end with it. */
    cardsOf: (name: string) =>
      page.getByRole('button', { name: new RegExp(`${CARD.source}.*, ${name}$`) }),
    heading: (text: string) => page.getByRole('heading', { name: text, exact: true }),
    allCompanies: page.getByText('All companies', { exact: true }),
    failure: (name: string) => page.getByText(`${name}: cannot get data.`, { exact: true }),
    retry: (name: string) => page.getByRole('button', { name: `Try again, ${name}` }),
    banner: page.getByTestId('offline-banner'),
  };
}

/** From the week, two taps on the format button: the month, then the agenda. */
async function openAgenda(page: Page) {
  await page.getByRole('button', { name: 'View month' }).tap();
  await page.getByRole('button', { name: 'Agenda' }).tap();
  await expect(agenda(page).allCompanies).toBeVisible();
}

/** Each day's heading with the start times and companies of its cards, top to bottom. */
async function shownDays(page: Page) {
  return agenda(page).days.evaluateAll((days) =>
    days.map((day) => ({
      heading: day.querySelector('[role="heading"]')?.textContent ?? '',
      cards: Array.from(day.querySelectorAll('[role="button"][aria-label*=" to "]')).map(
        (card) => card.getAttribute('aria-label') ?? '',
      ),
    })),
  );
}

/** "Now, Emma Davis, 10:00 AM to ..." → its start on that day, in minutes. */
function startMinutes(label: string): number {
  const time = /(\d{1,2}:\d\d [AP]M) to /.exec(label)?.[1] ?? '';
  const at = parse(time, 'h:mm a', new Date(2000, 0, 1));
  return at.getHours() * 60 + at.getMinutes();
}

const isAgendaFetch = (standIns: StandInUrls, today: Date) => (url: URL) =>
  url.href.startsWith(`${standIns.booking}/`) &&
  url.pathname.endsWith('/appointment/fetch-all') &&
  url.search === `?from=${usDay(today)}&to=${usDay(addDays(today, 14))}`;

/** The companies whose agenda window (today and the 14 days after it) the device copy holds. */
function agendaWindowsSaved(copy: string): number[] {
  const windows = copy.matchAll(/"appointments",(\d+),"(\d{4}-\d\d-\d\d)","(\d{4}-\d\d-\d\d)"/g);
  const ids = [...windows]
    .filter(([, , from, to]) => usDay(addDays(parseISO(from!), 14)) === usDay(parseISO(to!)))
    .map(([, id]) => Number(id));
  return [...new Set(ids)].sort((x, y) => x - y);
}

async function openConfirmationPage(page: Page, booking: string, card: Locator) {
  await page.context().route(`${booking}/favicon.ico`, (route) => route.fulfill({ status: 204 }));
  const [popup] = await Promise.all([page.waitForEvent('popup'), card.tap()]);
  return popup;
}

test.describe('agenda', () => {
  test('the next two weeks of all three companies by day, in time order across them', async ({
    page,
    signInAs,
    standIns,
    checkA11y,
  }) => {
    const a = agenda(page);
    const today = new Date();
    await signInAs(page, demoUsers.owner);
    await expect(page.getByText('ID#1001 - Bella Hair Studio', { exact: true })).toBeVisible();
    await openAgenda(page);
    await expect(page.getByRole('button', { name: 'View week' })).toBeVisible();

    for (const { name } of COMPANIES) await expect(a.cardsOf(name).first()).toBeVisible();
    await expect(a.heading('Today')).toBeVisible();
    await expect(a.heading('Tomorrow')).toBeVisible();
    // Cedar Yoga Loft's first booking, nine days ahead, under that day's own heading.
    const ninth = a.days.filter({ has: a.heading(format(addDays(today, 9), 'EEE, MMM d')) });
    await expect(ninth.getByRole('button', { name: /, Cedar Yoga Loft$/ })).toHaveCount(1);

    const days = await shownDays(page);
    const headings = days.map((day) => day.heading);
    expect(headings.slice(0, 2)).toEqual(['Today', 'Tomorrow']);
    expect(new Set(headings).size).toBe(headings.length);
    for (const day of days) {
      const starts = day.cards.map(startMinutes);
      expect(starts, day.heading).toEqual([...starts].sort((x, y) => x - y));
    }
    // Today mixes two companies (Bella at 10:00 and 14:30, Harbor at 11:00).
    const todays = days[0]!.cards;
    expect(todays.map((label) => label.split(', ').at(-1))).toEqual([
      'Bella Hair Studio',
      'Harbor Dental Care',
      'Bella Hair Studio',
    ]);
    // One "Now" / "Next up" at most across the companies (none once today's last has begun).
    expect(await a.list.getByTestId('day-mark').count()).toBeLessThanOrEqual(1);
    await checkA11y(page);

    // A Harbor card opens its confirmation page on Harbor's (second generation) booking site.
    const harbor = a.cardsOf('Harbor Dental Care').first();
    const popup = await openConfirmationPage(page, standIns.booking, harbor);
    await expect(popup).toHaveURL(
      new RegExp(`^${standIns.booking}/harbor-dental-1002/appointment/request-confirm\\?key=`),
    );
    await popup.close();

    // The picker still picks a company for the week and month; the agenda stays on all of them.
    await page.getByTestId('company-avatar').tap();
    await page
      .getByTestId('sheet')
      .getByRole('button', { name: /^ID#1003 - Cedar Yoga Loft/ })
      .tap();
    await expect(page.getByTestId('sheet')).toHaveCount(0);
    await expect(a.allCompanies).toBeVisible();
    await page.getByRole('button', { name: 'View week' }).tap();
    await expect(page.getByText('ID#1003 - Cedar Yoga Loft', { exact: true })).toBeVisible();
    await expect(page.getByTestId('appointment-calendar')).toBeVisible();
  });

  test("one company's booking system failing: its line with a retry, the other two shown", async ({
    page,
    signInAs,
    failBooking,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    const a = agenda(page);
    await failBooking('harbor-dental-1002');
    await signInAs(page, demoUsers.owner);
    await openAgenda(page);

    await expect(a.failure('Harbor Dental Care')).toBeVisible();
    await expect(a.retry('Harbor Dental Care')).toBeVisible();
    await expect(a.cardsOf('Bella Hair Studio').first()).toBeVisible();
    await expect(a.cardsOf('Cedar Yoga Loft').first()).toBeVisible();
    await expect(a.cardsOf('Harbor Dental Care')).toHaveCount(0);
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);

    // Once it answers again, "Try again" brings that company in; the others stay.
    await failBooking('harbor-dental-1002', null);
    await a.retry('Harbor Dental Care').tap();
    await expect(a.cardsOf('Harbor Dental Care').first()).toBeVisible();
    await expect(a.failure('Harbor Dental Care')).toHaveCount(0);
    await expect(a.cardsOf('Bella Hair Studio').first()).toBeVisible();
  });

  test('each company asks the directory and its booking system itself, all at once', async ({
    page,
    signInAs,
    standIns,
  }) => {
    const today = new Date();
    // The selected company's record and token, asked for by the week a moment before, are the
    // agenda's too (one cache); the other two companies are looked up by the agenda.
    const directoryAsked: Request[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith(`${standIns.directory}/site/`)) directoryAsked.push(request);
    });
    await signInAs(page, demoUsers.owner);
    await expect(page.getByRole('button', { name: 'View month' })).toBeVisible();

    // Hold the agenda's lists: all three are asked for before any is answered.
    const held: { request: Request; go: () => void }[] = [];
    await page.route(isAgendaFetch(standIns, today), (route) => {
      // The browser's preflight goes through; the lists themselves wait.
      if (route.request().method() !== 'GET') return route.continue();
      held.push({ request: route.request(), go: () => void route.continue() });
    });

    await openAgenda(page);
    await expect.poll(() => held.length).toBe(3);
    for (const { go } of held) go();
    await expect(agenda(page).cardsOf('Cedar Yoga Loft').first()).toBeVisible();

    for (const company of COMPANIES) {
      const fetch = held.find(
        ({ request }) => request.headers()['o-clientid'] === company.clientId,
      )?.request;
      expect(fetch, company.name).toBeDefined();
      const url = new URL(fetch!.url());
      expect(url.pathname).toBe(`${company.path}/appointment/fetch-all`);
      expect(url.search).toBe(`?from=${usDay(today)}&to=${usDay(addDays(today, 14))}`);
      expect(fetch!.headers()['authorization']).toMatch(/^Bearer \S+$/);

      const info = directoryAsked.find(
        (request) => new URL(request.url()).search === `?type=new&id=${company.id}`,
      );
      expect(info?.url(), company.name).toBe(
        `${standIns.directory}/site/get-info?type=new&id=${company.id}`,
      );
      expect(info!.headers()['content-type']).toBe('application/json');
    }
    // Token requests carry each id encrypted, never in clear, one per company.
    const tokenIds = directoryAsked
      .filter((request) => new URL(request.url()).pathname === '/site/get-token')
      .map((request) => new URL(request.url()).searchParams.get('id') ?? '');
    expect(new Set(tokenIds).size).toBe(3);
    for (const id of tokenIds) {
      expect(COMPANIES.map((c) => String(c.id))).not.toContain(id);
      expect(Buffer.from(id, 'base64')).toHaveLength(16);
    }
  });

  test('offline after a visit, the agenda shows what is cached; a tap waits for a connection', async ({
    page,
    signInAs,
    standIns,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(...OUTAGE_ERRORS);
    const a = agenda(page);
    await signInAs(page, demoUsers.owner);
    await openAgenda(page);
    await expect(a.cardsOf('Cedar Yoga Loft').first()).toBeVisible();
    const count = await a.cards.count();
    // The copy is saved a while after the replies: the reload needs every company's 14 days in it.
    await expect
      .poll(async () => agendaWindowsSaved((await cachedCopyText(page)) ?? ''))
      .toEqual(COMPANIES.map((c) => c.id));

    await cutServices(page, standIns);
    await page.reload();
    // A new opening of home starts in week.
    await expect(page.getByRole('button', { name: 'View month' })).toBeVisible({ timeout: 15_000 });
    await openAgenda(page);
    await expect(a.cards).toHaveCount(count);
    for (const { name } of COMPANIES) await expect(a.cardsOf(name).first()).toBeVisible();
    await expect(a.banner).toHaveText(/^Cannot reach the server - showing data from /);

    let popups = 0;
    page.on('popup', () => (popups += 1));
    await a.cardsOf('Bella Hair Studio').first().tap();
    await expect(
      page.getByText('You are offline. The confirmation page opens once you are online.'),
    ).toBeVisible();
    expect(popups).toBe(0);
  });
});
