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

/** The screen's requests of the list: its pages, and its count where the replies carry no total. */
const isListRequest = (url) => url.includes('/notification/list');
/** Where the replies carry no total, the count asks for the whole list in one reply ("limit=0"). */
const isWholeList = (url) => isListRequest(url) && /[?&]limit=0(&|$)/.test(url);
/** What one opening may cost at most, the list's length whatever (replies with a total). */
const OPENING_BYTES_TARGET = 50 * 1024;

/**
 * Opens the screen from the home screen's bell; returns the time to the first card, and what
 * the opening's list requests cost (bytes as sent, headers and body; whether one was the whole
 * list). Waits for every one of them, so a long reply still on its way cannot slow the next run
 * down (the stand-ins answer one request at a time).
 */
async function openFirstPage(page) {
  await page.evaluate(armFirstPage, NOTIFICATION_ROWS);
  const requests = [];
  const onRequest = (request) => {
    if (isListRequest(request.url())) requests.push(request);
  };
  page.on('request', onRequest);
  try {
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.waitForFunction(() => window.__benchList?.firstPage != null, null, {
      timeout: 30_000,
      polling: 20,
    });
    const marks = await page.evaluate(() => window.__benchList);
    // A count that waits for the first page starts after it: settle until no new request came.
    let seen = -1;
    while (seen !== requests.length) {
      seen = requests.length;
      await Promise.all(requests.map((r) => r.response()));
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
    }
    let bytes = 0;
    let wholeList = null;
    for (const request of requests) {
      const sizes = await request.sizes();
      const sent = sizes.responseHeadersSize + sizes.responseBodySize;
      bytes += sent;
      if (isWholeList(request.url())) {
        wholeList = { ms: request.timing().responseEnd, bytes: sizes.responseBodySize };
      }
    }
    return {
      firstPage: marks.firstPage - marks.click,
      opening: { bytes, requests: requests.length },
      wholeList,
    };
  } finally {
    page.off('request', onRequest);
  }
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
    const bulkOpenings = [];
    const fewOpenings = [];
    // Alternating, so a noisy moment of the machine hits both; the first round warms up.
    for (let i = -1; i < runs; i += 1) {
      const bulkRun = await openFirstPage(bulk);
      await backHome(bulk);
      const fewRun = await openFirstPage(few);
      await backHome(few);
      if (i < 0) continue;
      const b = bulkRun.firstPage;
      const f = fewRun.firstPage;
      if (bulkRun.wholeList) countReplies.push(bulkRun.wholeList);
      bulkOpenings.push(bulkRun.opening);
      fewOpenings.push(fewRun.opening);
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
      ? `the screen's count request fetches the whole list (limit=0): ` +
        `${countKb.median.toFixed(0)} KB in ${countMs.median.toFixed(0)} ms (median) for ` +
        `${users.bulk.notifications.toLocaleString('en')} notifications; more pages do not wait for it`
      : "the count comes from the first page's total: no request of the whole list";
    const bulkBytes = summary(bulkOpenings.map((o) => o.bytes));
    const fewBytes = summary(fewOpenings.map((o) => o.bytes));
    const openingRequests = summary(bulkOpenings.map((o) => o.requests));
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
      }),
      row({
        id: '2a-bytes',
        figure: `Bytes of one opening, ${users.bulk.notifications.toLocaleString('en')} notifications`,
        unit: 'bytes',
        value: bulkBytes,
        baseline: fewBytes,
        baselineLabel: `the same opening for a user with ${users.few.notifications} notifications`,
        ratio: summary(bulkOpenings.map((o, i) => o.bytes / fewOpenings[i].bytes)),
        target: `< ${OPENING_BYTES_TARGET.toLocaleString('en')} B`,
        met: bulkBytes.median < OPENING_BYTES_TARGET,
        note:
          `the list requests of an opening (headers and body as sent, ` +
          `${openingRequests.median} request(s)): ${countNote}`,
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
