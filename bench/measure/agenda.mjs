// Agenda ready: from the tap on the format button's "Agenda" to the rows of all three of the
// owner's companies in the DOM, with nothing of the agenda cached (every opening of home starts in
// week, so the tap is where the agenda begins). Against the floor measured in the same run from a
// blank page of the same origin: three chains at once, each the directory record and the booking
// token together, then that company's fourteen days. At 150 ms of emulated latency. No target yet.
import { BLANK_PATH } from '../lib/harness.mjs';
import { OWNER, signIn, TODAY_CARDS } from '../lib/appPages.mjs';
import { row, summary } from '../lib/stats.mjs';
import { encryptedId, mmddyyyy, throttle } from './home.mjs';

const COMPANIES = ['Bella Hair Studio', 'Harbor Dental Care', 'Cedar Yoga Loft'];
const DAY_MS = 24 * 60 * 60 * 1000;

/** Marks the tap on "Agenda" and the first moment every company has a row (runs in the page). */
function markAgenda({ companies }) {
  const marks = { tapped: null, ready: null };
  window.__benchAgenda = marks;
  document.addEventListener(
    'pointerdown',
    (event) => {
      const button =
        event.target instanceof Element ? event.target.closest('[role="button"]') : null;
      if (button?.getAttribute('aria-label') === 'Agenda') marks.tapped = performance.now();
    },
    true,
  );
  const observer = new MutationObserver(() => {
    if (marks.tapped == null || marks.ready != null) return;
    const labels = Array.from(
      document.querySelectorAll('[data-testid="agenda"] [role="button"]'),
      (el) => el.getAttribute('aria-label') ?? '',
    );
    if (companies.every((name) => labels.some((label) => label.endsWith(`, ${name}`)))) {
      marks.ready = performance.now();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** The floor: per company, record and token together, then its list; all companies at once. */
async function agendaFloor({ directory, companies, from, to }) {
  const json = { 'content-type': 'application/json' };
  const get = async (url, headers) => {
    const res = await fetch(url, { method: 'GET', headers });
    if (!res.ok) throw new Error(`${url} answered ${res.status}`);
    return res.json();
  };
  const chain = async ({ businessId, encrypted }) => {
    const [record, tokenReply] = await Promise.all([
      get(`${directory}/site/get-info?type=new&id=${businessId}`, json),
      get(`${directory}/site/get-token?id=${encrypted}`, json),
    ]);
    const { domain, client_id: clientId, category } = record.result.data;
    const prefix = category === 'oru2020' ? '/v0' : '/api/v1';
    const list = await get(`${domain}${prefix}/appointment/fetch-all?from=${from}&to=${to}`, {
      authorization: `Bearer ${tokenReply.result.data.token}`,
      'O-ClientID': String(clientId),
    });
    if (!Array.isArray(list.result.appointments)) throw new Error('no appointments in the reply');
  };
  const started = performance.now();
  await Promise.all(companies.map(chain));
  return performance.now() - started;
}

export async function measureAgenda({ browser, contextOptions, webUrl, urls, runs, log }) {
  const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(markAgenda, { companies: COMPANIES });
    await page.goto('/');
    await signIn(page, OWNER);
    await page.locator(TODAY_CARDS).first().waitFor({ timeout: 30_000 });

    const profile = await page.evaluate(async (crm) => {
      const res = await fetch(`${crm}/v1/user/profile/detail`, {
        headers: { authorization: `Bearer ${sessionStorage.getItem('ACCESS_TOKEN')}` },
      });
      return res.json();
    }, urls.crm);
    const companies = profile.result.data.companies.map((c) => ({
      businessId: c.unique_external_id,
      encrypted: encryptedId(c.unique_external_id),
    }));
    const today = new Date();
    const floorArgs = {
      directory: urls.directory,
      companies,
      from: mmddyyyy(today),
      to: mmddyyyy(new Date(today.getTime() + 14 * DAY_MS)),
    };

    const condition = { latency: 150, cpu: 1 };
    await throttle(cdp, condition);
    const appTimes = [];
    const floorTimes = [];
    const ratios = [];
    for (let i = -1; i < runs; i += 1) {
      await page.goto(BLANK_PATH);
      const floor = await page.evaluate(agendaFloor, floorArgs);
      // Nothing of an earlier run's agenda on the device: the rows come from the network.
      await page.evaluate(() => {
        for (const key of Object.keys(sessionStorage)) {
          if (key.startsWith('QUERY_CACHE:')) sessionStorage.removeItem(key);
        }
      });
      await page.goto('/');
      await page.locator(TODAY_CARDS).first().waitFor({ timeout: 60_000 });
      await page.getByRole('button', { name: 'View month' }).tap();
      await page.getByRole('button', { name: 'Agenda' }).tap();
      await page.waitForFunction(() => window.__benchAgenda?.ready != null, null, {
        timeout: 60_000,
        polling: 50,
      });
      const marks = await page.evaluate(() => window.__benchAgenda);
      const app = marks.ready - marks.tapped;
      if (i < 0) continue;
      appTimes.push(app);
      floorTimes.push(floor);
      ratios.push(app / floor);
      log(`  agenda run ${i + 1}: app ${app.toFixed(1)} ms, floor ${floor.toFixed(1)} ms`);
    }
    await throttle(cdp, { latency: 0, cpu: 1 });
    return [
      row({
        id: '8 agenda',
        figure: 'Agenda ready (tap on "Agenda" → rows of all three companies), 150 ms latency',
        unit: 'ms',
        value: summary(appTimes),
        baseline: summary(floorTimes),
        baselineLabel: 'three chains at once by fetch: record and token together, then 14 days',
        ratio: summary(ratios),
        target: '—',
        met: null,
      }),
    ];
  } finally {
    await context.close();
  }
}
