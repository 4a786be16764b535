// Lighthouse on the served web export: its default (mobile) preset, several runs in a fresh
// Chromium each, scores and the three page-experience timings as median and range.
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/harness/chromium.ts';
import { row, summary } from '../lib/stats.mjs';

/**
 * The order matters: each position picks the row id, so these become 6a to 6c, and a fourth entry
 * would get no letter from 'abc'.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const AUDITS = [
  { id: 'largest-contentful-paint', key: 'lcp', figure: 'Largest contentful paint', unit: 'ms' },
  { id: 'total-blocking-time', key: 'tbt', figure: 'Total blocking time', unit: 'ms' },
  { id: 'cumulative-layout-shift', key: 'cls', figure: 'Cumulative layout shift', unit: 'count' },
];
/**
 * A category without an entry here, such as best-practices, is still reported, with "none set" as
 * its target and null for met.
 */
const SCORE_TARGETS = { performance: 90, accessibility: 100 };

/** One Lighthouse run in its own browser, so no cache or service worker carries over. */
async function runOnce(url) {
  const { default: lighthouse } = await import('lighthouse');
  const chromeLauncher = await import('chrome-launcher');
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...CHROMIUM_ARGS,
      // As root (CI containers) Chromium refuses to start without it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  // Everything after the launch sits in this try, so a failed run still kills its Chromium before
  // the error reaches the caller.
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // A report can come back even when the page failed to load; throwing keeps its scores out of
    // the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // Scores arrive as fractions, so 0.57 becomes 57, with rounding to absorb floating-point
    // error; a missing or null score counts as 0.
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]),
    );
    // A missing timing becomes NaN, because 0 would read as a perfect result.
    const timings = Object.fromEntries(
      AUDITS.map((a) => [a.key, lhr.audits[a.id]?.numericValue ?? Number.NaN]),
    );
    // Audits with a null score are skipped; 0.89 is listed, 0.9 is not.
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id);
    return { scores, timings, failing, version: lhr.lighthouseVersion };
  } finally {
    await chrome.kill();
  }
}

export async function measureLighthouse({ webUrl, runs = 3, log }) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    // Awaited one by one, so two browsers never compete for the CPU; one failing run rejects the
    // whole measurement.
    results.push(await runOnce(`${webUrl}/`));
    const last = results[results.length - 1];
    log?.(
      `  lighthouse run ${i + 1}: ${CATEGORIES.map((c) => `${c} ${last.scores[c]}`).join(', ')}`,
    );
  }
  const failing = [...new Set(results.flatMap((r) => r.failing))].sort();
  // The median decides: performance runs of 88, 91 and 93 meet the target of 90.
  const rows = CATEGORIES.map((category, i) => {
    const target = SCORE_TARGETS[category];
    const value = summary(results.map((r) => r.scores[category]));
    return row({
      id: `6${'abc'[i]}`,
      figure: `Lighthouse ${category} score`,
      unit: 'count',
      value,
      target: target === undefined ? 'none set' : `≥ ${target}`,
      met: target === undefined ? null : value.median >= target,
    });
  });
  AUDITS.forEach((audit, i) => {
    rows.push(
      row({
        id: `6${'def'[i]}`,
        figure: `Lighthouse ${audit.figure}`,
        unit: audit.unit,
        value: summary(results.map((r) => r.timings[audit.key])),
        target: 'none set',
        met: null,
      }),
    );
  });
  // The note covers all six rows but hangs on the last one, so it must be set after the timing
  // rows are pushed.
  rows[rows.length - 1].note =
    `Lighthouse ${results[0]?.version}, mobile preset, ${runs} runs of ${webUrl}/; ` +
    `audits below 0.9 in some run: ${failing.join(', ') || 'none'}`;
  return rows;
}
