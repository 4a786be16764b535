// E-mail sign-in to today's cards: from the tap on "Login In" to today's appointment cards in the
// DOM, at 150 ms of emulated latency, against the four round trips the cards need after a tap,
// sent by fetch from a blank page of the same origin in the same run: the sign-in, the profile,
// the directory record and the booking token together, then the appointment window.
import { BLANK_PATH } from '../lib/harness.mjs';
import { OWNER, submitEmailSignIn, TODAY_CARDS } from '../lib/appPages.mjs';
import { row, summary } from '../lib/stats.mjs';
import { encryptedId, HOUR_MS, mmddyyyy, requestFloor, throttle } from './home.mjs';

const LATENCY_MS = 150;
const TARGET = 1.15;
/** The button `submitEmailSignIn` taps. */
const SUBMIT_LABEL = 'Login In';

/** Marks, in page time, the tap on the submit button and the first moment today's cards are in. */
function markSignIn({ submitLabel, cardsSelector }) {
  const marks = { tapped: null, cardsShown: null };
  window.__benchSignIn = marks;
  const isSubmit = (target) => {
    const button = target instanceof Element ? target.closest('[role="button"]') : null;
    if (!button) return false;
    const name = button.getAttribute('aria-label') ?? button.textContent ?? '';
    return name.trim() === submitLabel;
  };
  window.addEventListener(
    'click',
    (event) => {
      if (marks.tapped == null && isSubmit(event.target)) marks.tapped = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (marks.tapped != null && document.querySelector(cardsSelector)) {
      marks.cardsShown = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** Signed out, as after a sign-out: nothing of the last sign-in left on the origin. */
function forgetSignIn() {
  localStorage.clear();
  sessionStorage.clear();
}

export async function measureSignIn({ browser, contextOptions, webUrl, urls, runs, log }) {
  const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(markSignIn, { submitLabel: SUBMIT_LABEL, cardsSelector: TODAY_CARDS });

    // The owner's first company, as the home screen selects it.
    await page.goto(BLANK_PATH);
    const businessId = await page.evaluate(
      async ({ crm, email, password }) => {
        const login = await fetch(`${crm}/v1/user/form/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: new URLSearchParams({ username: email, password }).toString(),
        }).then((res) => res.json());
        const profile = await fetch(`${crm}/v1/user/profile/detail`, {
          headers: { authorization: `Bearer ${login.result.data.access_token}` },
        }).then((res) => res.json());
        return profile.result.data.companies[0].unique_external_id;
      },
      { crm: urls.crm, email: OWNER.email, password: OWNER.password },
    );
    const now = new Date();
    const floorArgs = {
      crm: urls.crm,
      directory: urls.directory,
      login: { email: OWNER.email, password: OWNER.password },
      businessId,
      encrypted: encryptedId(businessId),
      from: mmddyyyy(new Date(now.getTime() - 72 * HOUR_MS)),
      to: mmddyyyy(new Date(now.getTime() + 168 * HOUR_MS)),
    };

    await throttle(cdp, { latency: LATENCY_MS, cpu: 1 });
    const appTimes = [];
    const floorTimes = [];
    const ratios = [];
    // The first round warms up the bundle, the preflights and the server; it is not counted.
    for (let i = -1; i < runs; i += 1) {
      await page.goto(BLANK_PATH);
      await page.evaluate(forgetSignIn);
      const floor = await page.evaluate(requestFloor, floorArgs);

      await page.goto('/');
      await submitEmailSignIn(page, OWNER);
      await page.waitForFunction(() => window.__benchSignIn?.cardsShown != null, null, {
        timeout: 60_000,
        polling: 50,
      });
      const marks = await page.evaluate(() => window.__benchSignIn);
      const app = marks.cardsShown - marks.tapped;
      if (i < 0) continue;
      appTimes.push(app);
      floorTimes.push(floor);
      ratios.push(app / floor);
      log(`  sign-in run ${i + 1}: app ${app.toFixed(1)} ms, floor ${floor.toFixed(1)} ms`);
    }
    await throttle(cdp, { latency: 0, cpu: 1 });
    const ratio = summary(ratios);
    return [
      row({
        id: '1d',
        figure: `E-mail sign-in (tap on "${SUBMIT_LABEL}" → today cards), ${LATENCY_MS} ms latency`,
        unit: 'ms',
        value: summary(appTimes),
        baseline: summary(floorTimes),
        baselineLabel:
          'the floor by fetch: sign-in, profile, then record and token together, then appointments',
        ratio,
        target: `≤ ${TARGET}×`,
        met: ratio.median <= TARGET,
      }),
    ];
  } finally {
    await context.close();
  }
}
