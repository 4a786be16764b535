// Long notification list: a user with 10,000 notifications against one with 10 (both seeded for
// the bench only): time from the tap on the bell to the first page of cards, and how many cards
// stay mounted while scrolling down to the 1,000th.
import { NOTIFICATION_ROWS, DEMO_PASSWORD, signIn, waitForPath } from '../lib/appPages.mjs';
import { row, summary } from '../lib/stats.mjs';

const SCROLL_TO_ROW = 1_000;
/** The first page must not wait for the length of the list: at most this ratio. */
const FIRST_PAGE_TARGET = 1.2;
/** The list's render window, in viewport heights (VirtualizedList's default `windowSize`). */
const WINDOW_SIZE = 21;

/** Arms the page: the time of the next click, and the first moment a card is in the DOM. */
function armFirstPage(rowsSelector) {
  const marks = { click: null, firstPage: null };
  window.__benchList = marks;
  document.addEventListener('click', (event) => (marks.click ??= event.timeStamp), {
    capture: true,
    once: true,
  });
  const observer = new MutationObserver(() => {
    if (marks.click !== null && document.querySelector(rowsSelector)) {
      marks.firstPage = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}

/** The screen's count request: the whole list in one reply ("limit=0"), of which only the length is kept. */
const isCountRequest = (url) => url.includes('/notification/list') && url.includes('limit=0');

/**
 * Opens the screen from the home screen's bell; returns the time to the first card, and the
 * count request's time and size. Waits for that request too, so a long reply still on its way
 * cannot slow the next run down (the stand-ins answer one request at a time).
 */
async function openFirstPage(page) {
  await page.evaluate(armFirstPage, NOTIFICATION_ROWS);
  const counted = page.waitForResponse((r) => isCountRequest(r.url()), { timeout: 60_000 });
  await page.getByRole('button', { name: /^Notifications/ }).click();
  await page.waitForFunction(() => window.__benchList?.firstPage != null, null, {
    timeout: 30_000,
    polling: 20,
  });
  const marks = await page.evaluate(() => window.__benchList);
  const response = await counted;
  // Cross-origin replies show no sizes to the page; Playwright sees the body and the timing.
  const body = await response.body();
  const timing = response.request().timing();
  const count = { ms: timing.responseEnd, bytes: body.length };
  return { firstPage: marks.firstPage - marks.click, count };
}

async function backHome(page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await waitForPath(page, '/home');
}

/** The highest "#n" among the mounted cards (the bench rows are numbered from the newest). */
function deepestRow(rowsSelector) {
  let deepest = 0;
  for (const card of document.querySelectorAll(rowsSelector)) {
    const n = /#(\d+)/.exec(card.getAttribute('aria-label') ?? '');
    if (n) deepest = Math.max(deepest, Number(n[1]));
  }
  return deepest;
}

/** Scrolls the list down page by page until `target` is mounted; the largest count of mounted cards on the way. */
async function scrollTo(page, target) {
  const list = page.getByTestId('notification-list');
  let maxMounted = 0;
  let deepest = 0;
  let stuck = 0;
  while (deepest < target) {
    await list.evaluate((el) => {
      // The scrolling element is the list itself or its first scrollable descendant.
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible',
      );
      if (!scroller) throw new Error('the notification list does not scroll');
      scroller.scrollTop = scroller.scrollHeight;
    });
    const before = deepest;
    // The next page comes from the server; wait until a deeper row is mounted.
    const moved = await page
      .waitForFunction(
        ({ selector, before: b }) => {
          let d = 0;
          for (const card of document.querySelectorAll(selector)) {
            const n = /#(\d+)/.exec(card.getAttribute('aria-label') ?? '');
            if (n) d = Math.max(d, Number(n[1]));
          }
          return d > b;
        },
        { selector: NOTIFICATION_ROWS, before },
        { timeout: 5_000, polling: 20 },
      )
      .then(() => true)
      .catch(() => false);
    deepest = await page.evaluate(deepestRow, NOTIFICATION_ROWS);
    maxMounted = Math.max(maxMounted, await page.locator(NOTIFICATION_ROWS).count());
    stuck = moved ? 0 : stuck + 1;
    if (stuck >= 3) throw new Error(`the list stopped loading at row ${deepest}`);
  }
  // How many cards one viewport of the list holds, for the window's size.
  const perViewport = await page.evaluate((selector) => {
    const cards = [...document.querySelectorAll(selector)];
    const heights = cards.map((c) => c.getBoundingClientRect().height).filter((h) => h > 0);
    const scroller = document.querySelector('[data-testid="notification-list"]');
    const viewport = scroller?.getBoundingClientRect().height ?? window.innerHeight;
    const rowHeight = heights.sort((a, b) => a - b)[Math.floor(heights.length / 2)] ?? 1;
    return Math.ceil(viewport / rowHeight);
  }, NOTIFICATION_ROWS);
  return { maxMounted, deepest, perViewport };
}

export async function measureNotifications({ browser, contextOptions, webUrl, users, runs, log }) {
  const contexts = [];
  try {
    const open = async (email) => {
      const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto('/');
      await signIn(page, { email, password: DEMO_PASSWORD });
      return page;
    };
    const bulk = await open(users.bulk.email);
    const few = await open(users.few.email);

    const bulkTimes = [];
    const fewTimes = [];
    const ratios = [];
    const countReplies = [];
    // Alternating, so a noisy moment of the machine hits both; the first round warms up.
    for (let i = -1; i < runs; i += 1) {
      const bulkRun = await openFirstPage(bulk);
      await backHome(bulk);
      const fewRun = await openFirstPage(few);
      await backHome(few);
      if (i < 0) continue;
      const b = bulkRun.firstPage;
      const f = fewRun.firstPage;
      if (bulkRun.count) countReplies.push(bulkRun.count);
      bulkTimes.push(b);
      fewTimes.push(f);
      ratios.push(b / f);
      log(`  run ${i + 1}: 10,000 → ${b.toFixed(1)} ms, 10 → ${f.toFixed(1)} ms`);
    }

    await openFirstPage(bulk);
    const scrolled = await scrollTo(bulk, SCROLL_TO_ROW);
    const bound = scrolled.perViewport * WINDOW_SIZE;
    log(
      `  scrolled to row ${scrolled.deepest}: at most ${scrolled.maxMounted} cards mounted ` +
        `(${scrolled.perViewport} per viewport, window ${bound})`,
    );

    const ratio = summary(ratios);
    const countMs = summary(countReplies.map((c) => c.ms));
    const countKb = summary(countReplies.map((c) => c.bytes / 1024));
    const countNote = countMs
      ? `the screen's count request fetches the whole list (limit=0) beside the first page: ` +
        `${countKb.median.toFixed(0)} KB in ${countMs.median.toFixed(0)} ms (median) for ` +
        `${users.bulk.notifications.toLocaleString('en')} notifications; more pages do not wait for it`
      : null;
    const one = (n) => summary([n]);
    return [
      row({
        id: '2a',
        figure: `First notification page, ${users.bulk.notifications.toLocaleString('en')} vs ${users.few.notifications}`,
        unit: 'ms',
        value: summary(bulkTimes),
        baseline: summary(fewTimes),
        baselineLabel: `the same screen for a user with ${users.few.notifications} notifications`,
        ratio,
        target: `≤ ${FIRST_PAGE_TARGET}×`,
        met: ratio.median <= FIRST_PAGE_TARGET,
        note: countNote,
      }),
      row({
        id: '2b',
        figure: `Mounted cards, scrolled to row ${scrolled.deepest}`,
        unit: 'count',
        value: one(scrolled.maxMounted),
        baseline: one(scrolled.deepest),
        baselineLabel: 'rows loaded',
        ratio: one(scrolled.maxMounted / scrolled.deepest),
        target: `≤ ${bound} (${WINDOW_SIZE} viewports of ${scrolled.perViewport})`,
        met: scrolled.maxMounted <= bound,
      }),
    ];
  } finally {
    for (const context of contexts) await context.close();
  }
}
