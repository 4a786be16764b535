// Sealing the device copy: what the phone adds to every save and every restore of the query
// cache's copy (AES-GCM with a fresh nonce, then base64), measured in Node over the copies the web
// build writes for the seeded owner and for the account with 10,000 notifications, through the
// phone adapter's own functions. Node runs the cipher with a JIT; the phone's Hermes does not
// (see bench/README.md, figure 7).
import { randomBytes } from 'node:crypto';

import { openCopy, sealCopy } from '../../app/src/platform/cacheStorage/encryptedCacheStorage.ts';
import { DEMO_PASSWORD, OWNER, signIn } from '../lib/appPages.mjs';
import { row, summary } from '../lib/stats.mjs';

const CACHE_KEY_PREFIX = 'QUERY_CACHE:';

const copyHoldsProfile = (prefix) => {
  const key = Object.keys(sessionStorage).find((name) => name.startsWith(prefix));
  const text = key === undefined ? null : sessionStorage.getItem(key);
  return text != null && text.includes('"profile"') && text.includes('"notifications"');
};

/** The copy the web build wrote for `user` once his home and notification list were shown. */
async function copyOf(browser, contextOptions, webUrl, user) {
  const context = await browser.newContext({ ...contextOptions, baseURL: webUrl });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await signIn(page, user);
    await page.getByTestId('notification-bell').click();
    await page.getByTestId('notification-card').first().waitFor({ timeout: 30_000 });
    await page.waitForFunction(copyHoldsProfile, CACHE_KEY_PREFIX, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate((prefix) => {
      const key = Object.keys(sessionStorage).find((name) => name.startsWith(prefix));
      return { key, text: sessionStorage.getItem(key) };
    }, CACHE_KEY_PREFIX);
  } finally {
    await context.close();
  }
}

/** Every notification of `email` as the list endpoint gives them, read over the API itself. */
async function allNotifications(crm, email) {
  const login = await fetch(`${crm}/v1/user/form/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: email, password: DEMO_PASSWORD }).toString(),
  });
  const token = (await login.json()).result.data.access_token;
  const list = await fetch(`${crm}/v1/user/notification/list?limit=0`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await list.json()).result.data.notifications;
}

function time(step) {
  const start = performance.now();
  step();
  return performance.now() - start;
}

function measureText(storageKey, text, runs) {
  const key = new Uint8Array(randomBytes(32));
  const sealing = [];
  const serializing = [];
  // First round a warm-up, not counted.
  for (let i = -1; i < runs; i += 1) {
    let opened = null;
    const sealed = time(() => {
      const stored = sealCopy(key, storageKey, text, new Uint8Array(randomBytes(12)));
      opened = openCopy(key, storageKey, stored);
    });
    if (opened !== text) throw new Error('the sealed copy did not open to the same text');
    // What every save and restore costs already: the copy's JSON written and read.
    const json = time(() => JSON.stringify(JSON.parse(text)));
    if (i < 0) continue;
    sealing.push(sealed);
    serializing.push(json);
  }
  return { sealing, serializing };
}

export async function measureSealedCopy({
  browser,
  contextOptions,
  webUrl,
  urls,
  users,
  runs,
  log,
}) {
  const owner = await copyOf(browser, contextOptions, webUrl, OWNER);
  const bulk = await copyOf(browser, contextOptions, webUrl, {
    email: users.bulk.email,
    password: DEMO_PASSWORD,
  });
  // The copy keeps the first notification page only; were every page of the 10,000 kept, this.
  const every = JSON.stringify({
    ...JSON.parse(bulk.text),
    everyNotification: await allNotifications(urls.crm, users.bulk.email),
  });
  const cases = [
    ['the seeded owner', owner.key, owner.text],
    [
      `${users.bulk.notifications.toLocaleString('en')} notifications, as kept`,
      bulk.key,
      bulk.text,
    ],
    [`${users.bulk.notifications.toLocaleString('en')} notifications, all in it`, bulk.key, every],
  ];
  return cases.map(([who, storageKey, text], index) => {
    const { sealing, serializing } = measureText(storageKey, text, runs);
    const size = new TextEncoder().encode(text).length;
    log(`  7${'abc'[index]}: ${who}, ${size.toLocaleString('en')} B`);
    return row({
      id: `7${'abc'[index]}`,
      figure: `Seal + open the device copy, ${who} (${Math.round(size / 1024)} KiB)`,
      unit: 'ms',
      value: summary(sealing),
      baseline: summary(serializing),
      baselineLabel: 'JSON.parse + JSON.stringify of the same copy, same run',
      ratio: summary(sealing.map((s, k) => s / serializing[k])),
      target: 'none set (Node; Hermes without a JIT: see bench/README.md)',
      met: null,
    });
  });
}
