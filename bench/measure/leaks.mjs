// Leaks: every screen opened and closed many times, e-mail sign-in and sign-out included. The
// data hub's streams must end with the listeners they started with, and the JS heap after a
// forced garbage collection must grow by less than 5 %.
import { launchChromium } from '../lib/harness.mjs';
import {
  OWNER,
  signIn,
  signOut,
  TODAY_CARDS,
  NOTIFICATION_ROWS,
  waitForPath,
} from '../lib/appPages.mjs';
import { row, summary } from '../lib/stats.mjs';

const HEAP_TARGET = 0.05;
const CHECKPOINTS = 5;

/** The screens and how to open and close each, ending on today's appointments every time. */
const CYCLES = {
  async notifications(page) {
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.locator(NOTIFICATION_ROWS).first().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await waitForPath(page, '/home');
  },
  async reportTab(page) {
    await page.getByRole('tab', { name: 'Report' }).click();
    await page.getByTestId('report-web-view').waitFor({ timeout: 20_000 });
    await page
      .locator('[data-testid="color-loader"]')
      .first()
      .waitFor({ state: 'detached', timeout: 20_000 });
  },
  async moreTab(page) {
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByTestId('more-company-avatar').waitFor({ timeout: 20_000 });
  },
  async companyPicker(page) {
    await page.getByTestId('company-avatar').click();
    const sheet = page.getByTestId('selected-company-card');
    await sheet.waitFor({ timeout: 20_000 });
    await page.keyboard.press('Escape');
    if (await sheet.isVisible()) {
      await page.getByRole('button', { name: 'Close sheet' }).click({ position: { x: 5, y: 5 } });
    }
    await sheet.waitFor({ state: 'detached', timeout: 20_000 });
  },
  async signOutAndIn(page) {
    await signOut(page);
    await signIn(page, OWNER);
  },
};

async function backToAppointments(page) {
  await page.getByRole('tab', { name: 'Appointment' }).click();
  await page.locator(TODAY_CARDS).first().waitFor({ timeout: 20_000 });
}

async function heapAfterGc(cdp) {
  // With a debugger attached (Playwright is one), V8 keeps the arguments of the last thousand
  // console calls for it; the app's log lines would count as growth. Nothing of the app holds them.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: the first pass can leave objects that only the second finds unreachable (weak maps, finalizers).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const counts = (page) => page.evaluate(() => globalThis.__appDebug?.subscriberCounts() ?? null);
const domNodes = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** BENCH_LEAK_ONLY=notifications,moreTab narrows a round down, to find which screen keeps memory. */
function chosenCycles() {
  const only = process.env.BENCH_LEAK_ONLY?.split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!only) return CYCLES;
  for (const name of only) if (!(name in CYCLES)) throw new Error(`unknown leak cycle "${name}"`);
  return Object.fromEntries(Object.entries(CYCLES).filter(([name]) => only.includes(name)));
}

export async function measureLeaks({ contextOptions, webUrl, cycles, log }) {
  const chosen = chosenCycles();
  // A browser of its own, without the JIT: optimised code that V8 compiles as the rounds make
  // functions hot (and drops again on its own) would otherwise count as growth of the app's heap.
  const browser = await launchChromium(['--js-flags=--expose-gc --jitless']);
  const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto('/');
    await signIn(page, OWNER);
    await page.locator(TODAY_CARDS).first().waitFor({ timeout: 30_000 });
    if ((await counts(page)) === null) {
      throw new Error(
        'no __appDebug in the page: the leak benchmark needs the EXPO_PUBLIC_BENCH=1 export',
      );
    }

    const round = async () => {
      for (const cycle of Object.values(chosen)) {
        await cycle(page);
        await backToAppointments(page);
      }
    };
    // One round first, not counted: code run for the first time, images and fonts decoded, the
    // navigator's caches filled are one-time costs, not leaks.
    await round();
    const startCounts = await counts(page);
    const startHeap = await heapAfterGc(cdp);
    const startNodes = await domNodes(page);
    log(
      `  start: heap ${(startHeap / 1048576).toFixed(2)} MB, listeners ${JSON.stringify(startCounts)}`,
    );

    const checkpoints = [];
    const every = Math.max(1, Math.floor(cycles / CHECKPOINTS));
    const started = Date.now();
    for (let i = 1; i <= cycles; i += 1) {
      await round();
      if (i % every === 0 || i === cycles) {
        const heap = await heapAfterGc(cdp);
        checkpoints.push({ cycles: i, heap, counts: await counts(page) });
        log(
          `  after ${i} rounds (${((Date.now() - started) / 1000).toFixed(0)} s): heap ` +
            `${(heap / 1048576).toFixed(2)} MB (${(((heap - startHeap) / startHeap) * 100).toFixed(1)} %)`,
        );
      }
    }
    const endCounts = await counts(page);
    const endHeap = checkpoints[checkpoints.length - 1].heap;
    const endNodes = await domNodes(page);

    const streams = Object.keys(startCounts);
    const listenerRows = streams.map((name, k) =>
      row({
        id: `5${String.fromCharCode(98 + k)}`,
        figure: `Hub listeners "${name}" after ${cycles} rounds`,
        unit: 'count',
        value: summary([endCounts[name]]),
        baseline: summary([startCounts[name]]),
        baselineLabel: 'the same stream before the rounds',
        ratio: null,
        target: 'as many as at the start',
        met: endCounts[name] === startCounts[name],
      }),
    );
    const growth = checkpoints.map((c) => c.heap / startHeap);
    return [
      row({
        id: '5a',
        figure: `JS heap after GC, ${cycles} rounds of every screen`,
        unit: 'MB',
        value: summary([endHeap / 1048576]),
        baseline: summary([startHeap / 1048576]),
        baselineLabel: 'after one warm-up round (Chromium without JIT)',
        // Over the checkpoints: median, min and max of heap / start.
        ratio: summary(growth),
        target: `< ${1 + HEAP_TARGET}× (+${HEAP_TARGET * 100} %)`,
        met: endHeap / startHeap < 1 + HEAP_TARGET,
        note:
          `one round = ${Object.keys(chosen).join(', ')}; ratio over ${checkpoints.length} checkpoints, the last one decides; ` +
          `DOM elements ${startNodes} → ${endNodes}`,
      }),
      ...listenerRows,
    ];
  } finally {
    await context.close();
    await browser.close();
  }
}
