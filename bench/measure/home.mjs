// Ready home screen: from the splash's hand-over (the stored sign-in is restored) to today's
// appointment cards on screen, against the same six requests sent one after the other by fetch
// from a blank page of the same origin.
import { Buffer } from 'node:buffer';

import { cbc } from '@noble/ciphers/aes.js';

import { BLANK_PATH, DIRECTORY_KEY } from '../lib/harness.mjs';
import { OWNER, signIn, TODAY_CARDS } from '../lib/appPages.mjs';
import { row, summary } from '../lib/stats.mjs';

const HANDOVER_LINE = 'Is Logged In auto set accesstoken ';
const HOUR_MS = 60 * 60 * 1000;

/** What the app sends for the token request (see the directory client): AES-128-CBC, zero IV, Base64, form-encoded. */
function encryptedId(id) {
  const key = new TextEncoder().encode(DIRECTORY_KEY);
  const clear = new TextEncoder().encode(String(id));
  const text = Buffer.from(cbc(key, new Uint8Array(16)).encrypt(clear)).toString('base64');
  return encodeURIComponent(text)
    .replace(/[!*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Marks, in page time, the hand-over line and the first moment today's cards are in the DOM. */
function markReadyHome({ handoverLine, cardsSelector }) {
  const marks = { handover: null, profileStart: null, listShown: null };
  window.__benchHome = marks;
  const log = console.log.bind(console);
  console.log = (...parts) => {
    if (
      marks.handover === null &&
      typeof parts[0] === 'string' &&
      parts[0].includes(handoverLine)
    ) {
      marks.handover = performance.now();
    }
    log(...parts);
  };
  const observer = new MutationObserver(() => {
    if (marks.handover !== null && document.querySelector(cardsSelector)) {
      marks.listShown = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** The six requests of the hand-over, in order, each waiting for the one before (runs in the page). */
async function requestChain({ crm, directory, businessId, encrypted, from, to }) {
  const token = sessionStorage.getItem('ACCESS_TOKEN');
  if (!token) throw new Error('no stored sign-in on this origin');
  const bearer = { authorization: `Bearer ${token}` };
  const json = { 'content-type': 'application/json' };
  const get = async (url, headers) => {
    const res = await fetch(url, { method: 'GET', headers });
    if (!res.ok) throw new Error(`${url} answered ${res.status}`);
    return res.json();
  };
  const started = performance.now();
  await get(`${crm}/v1/user/profile/detail`, bearer);
  await get(`${crm}/v1/user/notification/list?AppNotificationSearch[is_read]=0`, bearer);
  await get(`${crm}/v1/user/profile/detail`, bearer);
  const record = await get(`${directory}/site/get-info?type=new&id=${businessId}`, json);
  const { domain, client_id: clientId, category } = record.result.data;
  const tokenReply = await get(`${directory}/site/get-token?id=${encrypted}`, json);
  const bookingToken = tokenReply.result.data.token;
  const prefix = category === 'oru2020' ? '/v0' : '/api/v1';
  const list = await get(`${domain}${prefix}/appointment/fetch-all?from=${from}&to=${to}`, {
    authorization: `Bearer ${bookingToken}`,
    'O-ClientID': String(clientId),
  });
  if (!Array.isArray(list.result.appointments)) throw new Error('no appointments in the reply');
  return performance.now() - started;
}

/** The six requests as the app sent them after the hand-over, from the page's resource timing. */
function appRequests({ crm, directory, booking, handover }) {
  const steps = [
    `${crm}/v1/user/profile/detail`,
    `${crm}/v1/user/notification/list?AppNotificationSearch`,
    `${crm}/v1/user/profile/detail`,
    `${directory}/site/get-info`,
    `${directory}/site/get-token`,
    `${booking}/api/v1/appointment/fetch-all`,
  ];
  const entries = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= handover && e.initiatorType === 'fetch')
    .sort((a, b) => a.startTime - b.startTime);
  const used = new Set();
  return steps.map((prefix) => {
    const entry = entries.find(
      (e) => !used.has(e) && decodeURI(e.name).startsWith(decodeURI(prefix)),
    );
    if (!entry) return null;
    used.add(entry);
    return { start: entry.startTime, end: entry.responseEnd };
  });
}

const STEP_NAMES = [
  'profile',
  'unread count',
  'companies',
  'directory lookup',
  'token',
  'appointments',
];

const mmddyyyy = (d) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;

export async function measureReadyHome({ browser, contextOptions, webUrl, urls, runs, log }) {
  const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
  try {
    const page = await context.newPage();
    await page.addInitScript(markReadyHome, {
      handoverLine: HANDOVER_LINE,
      cardsSelector: TODAY_CARDS,
    });
    await page.goto('/');
    await signIn(page, OWNER);
    await page.locator(TODAY_CARDS).first().waitFor({ timeout: 30_000 });

    // The first company of the owner, as the home screen selects it.
    const profile = await page.evaluate(async (crm) => {
      const res = await fetch(`${crm}/v1/user/profile/detail`, {
        headers: { authorization: `Bearer ${sessionStorage.getItem('ACCESS_TOKEN')}` },
      });
      return res.json();
    }, urls.crm);
    const businessId = profile.result.data.companies[0].unique_external_id;
    const now = new Date();
    const chainArgs = {
      crm: urls.crm,
      directory: urls.directory,
      businessId,
      encrypted: encryptedId(businessId),
      from: mmddyyyy(new Date(now.getTime() - 72 * HOUR_MS)),
      to: mmddyyyy(new Date(now.getTime() + 168 * HOUR_MS)),
    };

    const appTimes = [];
    const chainTimes = [];
    const ratios = [];
    const gaps = [];
    const requestTimes = [];
    // Warm-up of both, not counted: the first reload compiles the bundle from a cold cache.
    for (let i = -1; i < runs; i += 1) {
      await page.goto(BLANK_PATH);
      const chain = await page.evaluate(requestChain, chainArgs);

      await page.goto('/');
      await page.waitForFunction(() => window.__benchHome?.listShown != null, null, {
        timeout: 30_000,
        polling: 50,
      });
      const marks = await page.evaluate(() => window.__benchHome);
      const app = marks.listShown - marks.handover;
      const requests = await page.evaluate(appRequests, { ...urls, handover: marks.handover });
      if (i < 0) continue;
      if (requests.every(Boolean)) {
        // Where the time goes: inside the requests, and in the app's own work before each one.
        let last = marks.handover;
        let inRequests = 0;
        requests.forEach((r, k) => {
          (gaps[k] ??= []).push(r.start - last);
          inRequests += r.end - r.start;
          last = r.end;
        });
        (gaps[requests.length] ??= []).push(marks.listShown - last);
        requestTimes.push(inRequests);
      }
      appTimes.push(app);
      chainTimes.push(chain);
      ratios.push(app / chain);
      log(`  run ${i + 1}: app ${app.toFixed(1)} ms, request chain ${chain.toFixed(1)} ms`);
    }
    const ratio = summary(ratios);
    const med = (list) => summary(list ?? [])?.median ?? NaN;
    const breakdown =
      requestTimes.length === 0
        ? 'request timing unavailable'
        : `median ${med(requestTimes).toFixed(0)} ms inside the six requests; app work before each: ` +
          [...STEP_NAMES, 'cards drawn']
            .map((name, k) => `${name} ${med(gaps[k]).toFixed(0)} ms`)
            .join(', ');
    return [
      row({
        id: '1',
        figure: 'Ready home screen (hand-over → today cards)',
        unit: 'ms',
        value: summary(appTimes),
        baseline: summary(chainTimes),
        baselineLabel: 'the six requests by fetch, one after the other, blank page',
        ratio,
        target: '≤ 1.5×',
        met: ratio.median <= 1.5,
        note: breakdown,
      }),
    ];
  } finally {
    await context.close();
  }
}
