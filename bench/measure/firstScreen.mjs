// The JavaScript a signed-out visitor's page evaluates before its first screen (the sign-in
// start, after the splash): every script that had arrived when the start screen's e-mail link
// came into the DOM, gzip bytes of those files, against the bare app's whole bundle.
import path from 'node:path';

import { bundleSize, gzipSize } from '../lib/bundle.mjs';
import { row, summary } from '../lib/stats.mjs';

const TARGET = 1.3;
const START_SCREEN_LINK = 'login with your email';

/** Marks, in page time, the first moment the sign-in start screen's e-mail link is in the DOM. */
function markStartScreen({ linkName }) {
  window.__benchStartScreen = null;
  const shown = () =>
    Array.from(document.querySelectorAll('a, [role="link"]')).some(
      (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() === linkName,
    );
  const observer = new MutationObserver(() => {
    if (shown()) {
      window.__benchStartScreen = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** The site paths of the scripts that had arrived by the first screen (runs in the page). */
function scriptsBefore(firstScreen) {
  return performance
    .getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'script' && e.responseEnd <= firstScreen)
    .map((e) => new URL(e.name))
    .filter((url) => url.origin === location.origin)
    .map((url) => url.pathname);
}

export async function measureFirstScreenScripts({
  browser,
  contextOptions,
  webUrl,
  appExport,
  baselineExport,
  runs,
}) {
  const base = bundleSize(baselineExport);
  const sizes = [];
  const ratios = [];
  let files = [];
  for (let i = 0; i < runs; i += 1) {
    // A first visit each time: nothing signed in, nothing cached.
    const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
    try {
      const page = await context.newPage();
      await page.addInitScript(markStartScreen, { linkName: START_SCREEN_LINK });
      await page.goto('/');
      await page.waitForFunction(() => window.__benchStartScreen != null, null, {
        timeout: 30_000,
        polling: 50,
      });
      const firstScreen = await page.evaluate(() => window.__benchStartScreen);
      const paths = await page.evaluate(scriptsBefore, firstScreen);
      files = paths.map((p) => p.replace(/^\//, ''));
      const gzip = gzipSize(appExport, files);
      sizes.push(gzip);
      ratios.push(gzip / base.gzip);
    } finally {
      await context.close();
    }
  }
  const ratio = summary(ratios);
  return [
    row({
      id: '4e',
      figure: 'JS evaluated before the first screen (signed out), gzip',
      unit: 'bytes',
      value: summary(sizes),
      baseline: summary([base.gzip]),
      baselineLabel: "bare Expo + native-stack app's whole bundle",
      ratio,
      target: `≤ ${TARGET}×`,
      met: ratio.median <= TARGET,
      note: `scripts in before the start screen: ${files.map((f) => path.basename(f)).join(', ')}`,
    }),
  ];
}
