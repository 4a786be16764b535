// Ready home screen: from the splash's hand-over (its performance mark) to today's appointment
// cards on screen, against two baselines measured in the same run from a blank page of the same
// origin: the six requests of the restored session sent one after the other by fetch, and the
// data-dependent floor (the profile, then the directory record and the token together, then the
// appointments). Each at 0 ms and 150 ms of emulated latency, and at 150 ms with 4x CPU throttling.
import { Buffer } from 'node:buffer';

import { cbc } from '@noble/ciphers/aes.js';

import { BLANK_PATH, DIRECTORY_KEY } from '../lib/harness.mjs';
import { OWNER, signIn, TODAY_CARDS } from '../lib/appPages.mjs';
import { row, summary } from '../lib/stats.mjs';

const HANDOVER_MARK = 'splash-hand-over';
const HOUR_MS = 60 * 60 * 1000;

/** What the app sends for the token request (see the directory client): AES-128-CBC, zero IV, Base64, form-encoded. */
export function encryptedId(id) {
  const key = new TextEncoder().encode(DIRECTORY_KEY);
  const clear = new TextEncoder().encode(String(id));
  const text = Buffer.from(cbc(key, new Uint8Array(16)).encrypt(clear)).toString('base64');
  return encodeURIComponent(text)
    .replace(/[!*'()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Marks, in page time, the first moment today's cards are in the DOM after the hand-over mark. */
function markReadyHome({ handoverMark, cardsSelector }) {
  const marks = { handover: null, listShown: null };
  window.__benchHome = marks;
  const observer = new MutationObserver(() => {
    const handover = performance.getEntriesByName(handoverMark, 'mark')[0];
    if (handover && document.querySelector(cardsSelector)) {
      marks.handover = handover.startTime;
      marks.listShown = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
}

/** The floor: what the cards need, each step waiting only for what it depends on (runs in the page). */
async function requestFloor({ crm, directory, businessId, encrypted, from, to }) {
  const token = sessionStorage.getItem('ACCESS_TOKEN');
  if (!token) throw new Error('no stored sign-in on this origin');
  const json = { 'content-type': 'application/json' };
  const get = async (url, headers) => {
    const res = await fetch(url, { method: 'GET', headers });
    if (!res.ok) throw new Error(`${url} answered ${res.status}`);
    return res.json();
  };
  const started = performance.now();
  await get(`${crm}/v1/user/profile/detail`, { authorization: `Bearer ${token}` });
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
  return performance.now() - started;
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

export const mmddyyyy = (d) =>
  `${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}/${d.getFullYear()}`;

const CONDITIONS = [
  { name: '0 ms', latency: 0, cpu: 1, target: null },
  { name: '150 ms latency', latency: 150, cpu: 1, target: 1.15 },
  { name: '150 ms latency, 4x CPU', latency: 150, cpu: 4, target: 1.5 },
];

/** Chromium's own throttling, for everything the page does from now on. */
export async function throttle(cdp, { latency, cpu }) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}

export async function measureReadyHome({ browser, contextOptions, webUrl, urls, runs, log }) {
  const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(markReadyHome, {
      handoverMark: HANDOVER_MARK,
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

    const rows = [];
    for (const condition of CONDITIONS) {
      await throttle(cdp, condition);
      const appTimes = [];
      const startTimes = [];
      const chainTimes = [];
      const floorTimes = [];
      const chainRatios = [];
      const floorRatios = [];
      // Warm-up of all three, not counted: the first reload compiles the bundle from a cold cache.
      for (let i = -1; i < runs; i += 1) {
        await page.goto(BLANK_PATH);
        const chain = await page.evaluate(requestChain, chainArgs);
        const floor = await page.evaluate(requestFloor, chainArgs);

        await page.goto('/');
        await page.waitForFunction(() => window.__benchHome?.listShown != null, null, {
          timeout: 60_000,
          polling: 50,
        });
        const marks = await page.evaluate(() => window.__benchHome);
        const app = marks.listShown - marks.handover;
        if (i < 0) continue;
        appTimes.push(app);
        startTimes.push(marks.listShown);
        chainTimes.push(chain);
        floorTimes.push(floor);
        chainRatios.push(app / chain);
        floorRatios.push(app / floor);
        log(
          `  ${condition.name} run ${i + 1}: app ${app.toFixed(1)} ms, six requests ${chain.toFixed(1)} ms, floor ${floor.toFixed(1)} ms`,
        );
      }
      const floorRatio = summary(floorRatios);
      const chainRatio = summary(chainRatios);
      const note = `against the six requests one after the other: ${chainRatio.median.toFixed(2)}× [${chainRatio.min.toFixed(2)}..${chainRatio.max.toFixed(2)}], six requests ${summary(chainTimes).median.toFixed(0)} ms`;
      rows.push(
        row({
          id: `1 ${condition.name}`,
          figure: `Ready home screen (hand-over → today cards), ${condition.name}`,
          unit: 'ms',
          value: summary(appTimes),
          baseline: summary(floorTimes),
          baselineLabel:
            'the floor by fetch: profile, then record and token together, then appointments',
          ratio: floorRatio,
          target: condition.target == null ? '—' : `≤ ${condition.target}×`,
          met: condition.target == null ? null : floorRatio.median <= condition.target,
          note,
        }),
      );
      if (condition.latency === 150 && condition.cpu === 1) {
        const start = summary(startTimes);
        rows.push(
          row({
            id: '1 start',
            figure: 'Start to cards (navigation start → today cards), 150 ms latency',
            unit: 'ms',
            value: start,
            baseline: null,
            baselineLabel: 'the splash alone takes 3000 ms',
            ratio: null,
            target: '≤ 3300 ms',
            met: start.median <= 3300,
          }),
        );
      }
    }
    await throttle(cdp, { latency: 0, cpu: 1 });
    return rows;
  } finally {
    await context.close();
  }
}
