// Cached start: a returning owner whose device holds the copy of his last day, from the splash's
// hand-over to today's cards on screen, at 150 ms of network latency; beside it the same start
// with the copy removed first, in the same run and the same page.
import { OWNER, signIn, TODAY_CARDS } from '../lib/appPages.mjs';
import { row, summary } from '../lib/stats.mjs';

const HANDOVER_LINE = 'Is Logged In auto set accesstoken ';
/** The signed-in user's copy lies under this prefix and his user id. */
const CACHE_KEY_PREFIX = 'QUERY_CACHE:';
const LATENCY_MS = 150;
const TARGET_MS = 100;

/** Marks, in page time, the hand-over and the first moment today's cards are in the DOM. */
function markStart({ handoverLine, cardsSelector }) {
  const marks = { handover: null, cardsShown: null };
  window.__benchCachedStart = marks;
  const log = console.log.bind(console);
  console.log = (...parts) => {
    if (marks.handover === null && String(parts[0]).includes(handoverLine)) {
      marks.handover = performance.now();
    }
    log(...parts);
  };
  const observer = new MutationObserver(() => {
    if (marks.handover !== null && document.querySelector(cardsSelector)) {
      marks.cardsShown = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

const copyHoldsDay = (prefix) => {
  const key = Object.keys(sessionStorage).find((name) => name.startsWith(prefix));
  const text = key === undefined ? null : sessionStorage.getItem(key);
  return text != null && text.includes('"appointments"') && text.includes('"profile"');
};

async function timedStart(page, { withCopy }) {
  if (!withCopy) {
    await page.evaluate((prefix) => {
      for (const key of Object.keys(sessionStorage).filter((name) => name.startsWith(prefix))) {
        sessionStorage.removeItem(key);
      }
    }, CACHE_KEY_PREFIX);
  }
  await page.goto('/');
  await page.waitForFunction(() => window.__benchCachedStart?.cardsShown != null, null, {
    timeout: 30_000,
    polling: 20,
  });
  const marks = await page.evaluate(() => window.__benchCachedStart);
  // The next start of either kind finds the copy this one wrote.
  await page.waitForFunction(copyHoldsDay, CACHE_KEY_PREFIX, { timeout: 30_000, polling: 50 });
  return marks.cardsShown - marks.handover;
}

export async function measureCachedStart({ browser, contextOptions, webUrl, runs, log }) {
  const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
  try {
    const page = await context.newPage();
    await page.addInitScript(markStart, {
      handoverLine: HANDOVER_LINE,
      cardsSelector: TODAY_CARDS,
    });
    await page.goto('/');
    await signIn(page, OWNER);
    await page.locator(TODAY_CARDS).first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(copyHoldsDay, CACHE_KEY_PREFIX, { timeout: 30_000, polling: 50 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });

    const cached = [];
    const uncached = [];
    // Warm-up of both, not counted: the first reload compiles the bundle from a cold cache.
    for (let i = -1; i < runs; i += 1) {
      const withCopy = await timedStart(page, { withCopy: true });
      const without = await timedStart(page, { withCopy: false });
      if (i < 0) continue;
      cached.push(withCopy);
      uncached.push(without);
      log(
        `  run ${i + 1}: cached ${withCopy.toFixed(1)} ms, without the copy ${without.toFixed(1)} ms`,
      );
    }
    const value = summary(cached);
    return [
      row({
        id: '1c',
        figure: `Cached start: hand-over → today cards (${LATENCY_MS} ms latency)`,
        unit: 'ms',
        value,
        baseline: summary(uncached),
        baselineLabel: 'the same start with the cached copy removed first, same run',
        ratio: summary(cached.map((c, k) => c / uncached[k])),
        target: `≤ ${TARGET_MS} ms whatever the latency`,
        met: value.max <= TARGET_MS,
      }),
    ];
  } finally {
    await context.close();
  }
}
