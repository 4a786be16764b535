import crypto from 'node:crypto';
import http from 'node:http';
import zlib from 'node:zlib';

import { demoUsers, expect, submitEmailSignIn, test } from './fixtures';

interface RawReply {
  status: number;
  /**
   * Node gives header names in lower case, so lookups must be written that way too.
   */
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent, before any content coding is undone. */
  body: Buffer;
}

/** A plain request, so the reply's coding is seen as the server sent it (fetch would undo it). */
function get(url: string, headers: Record<string, string> = {}): Promise<RawReply> {
  // Settles once the whole body is in. A refused connection is reported on the request and a break
  // during the body on the response, so both reject.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        // Kept as bytes until the end, because turning compressed chunks into text would damage
        // them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

function decode(reply: RawReply): Buffer {
  // A reply without the header falls to the default and comes back as it is.
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body);
    case 'gzip':
      return zlib.gunzipSync(reply.body);
    default:
      return reply.body;
  }
}

/** The bundle the exported page loads, by its address in index.html. */
async function bundlePath(web: string): Promise<string> {
  // No accept-encoding is sent here, and Node adds none by itself.
  const html = decode(await get(`${web}/`)).toString();
  // The bundle, not the page's own small appearance script ahead of it.
  const src = /<script src="(\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1];
  // The page goes into the message, so a failed run shows what was served in place of the expected
  // script tag.
  if (!src) throw new Error(`no script in index.html:\n${html}`);
  return src;
}

// With the query a second try adds, so that neither the browser's copy nor the worker's answers it.
const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/signedInScreens-[0-9a-f]+\.js(\?.*)?$/;

/**
 * 31536000 seconds are 365 days. With immutable the browser does not ask again within that time,
 * which suits only a name that changes with its content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

test.describe('the served web export', () => {
  test('is compressed as the browser allows and cached by whether its name carries a hash', async ({
    standIns,
  }) => {
    const bundle = await bundlePath(standIns.web);
    const identity = {
      '/': (await get(`${standIns.web}/`)).body,
      [bundle]: (await get(`${standIns.web}${bundle}`)).body,
    };
    expect(identity[bundle]!.length).toBeGreaterThan(100_000);

    const cases: { path: string; accept: string; encoding: string | undefined; cache: string }[] = [
      { path: '/', accept: 'gzip, deflate, br', encoding: 'br', cache: 'no-cache' },
      { path: '/', accept: 'gzip', encoding: 'gzip', cache: 'no-cache' },
      { path: bundle, accept: 'br;q=0, gzip', encoding: 'gzip', cache: IMMUTABLE },
      { path: bundle, accept: 'br;q=0, *', encoding: 'gzip', cache: IMMUTABLE },
      { path: bundle, accept: 'br, gzip', encoding: 'br', cache: IMMUTABLE },
      { path: bundle, accept: 'gzip;q=0, br;q=0', encoding: undefined, cache: IMMUTABLE },
      { path: bundle, accept: '', encoding: undefined, cache: IMMUTABLE },
    ];
    for (const c of cases) {
      const reply = await get(
        `${standIns.web}${c.path}`,
        c.accept ? { 'accept-encoding': c.accept } : {},
      );
      const what = `${c.path} with "${c.accept}"`;
      expect(reply.status, what).toBe(200);
      expect(reply.headers['content-encoding'], what).toBe(c.encoding);
      expect(reply.headers['cache-control'], what).toBe(c.cache);
      expect(reply.headers.vary, what).toBe('Accept-Encoding');
      expect(Number(reply.headers['content-length']), what).toBe(reply.body.length);
      expect(decode(reply).equals(identity[c.path]!), `${what} decodes to the file`).toBe(true);
      if (c.encoding) expect(reply.body.length, what).toBeLessThan(identity[c.path]!.length);
    }
  });

  test("the page's appearance script is named by its content and cached for good", async ({
    standIns,
  }) => {
    const html = decode(await get(`${standIns.web}/`, { 'accept-encoding': 'gzip' })).toString();
    const match = /<script src="\/(appearance-([0-9a-f]{32})\.js)"><\/script>/.exec(html);
    expect(match, 'index.html names a hashed appearance script').not.toBeNull();
    const [, file, hash] = match!;
    // It blocks the first paint, so it must come before the bundle and need no round trip later.
    expect(html.indexOf(file!)).toBeLessThan(html.indexOf(await bundlePath(standIns.web)));
    const reply = await get(`${standIns.web}/${file}`, { 'accept-encoding': 'gzip, br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    // The name changes with the content: a new build's script is never served under an old name.
    const body = decode(reply);
    expect(crypto.createHash('md5').update(body).digest('hex')).toBe(hash);
    expect(body.toString()).toContain('localStorage');
    // The unhashed name of older builds is not written any more.
    expect((await get(`${standIns.web}/appearance.js`)).headers['content-type']).toBe(
      'text/html; charset=utf-8',
    );
  });

  test('a deep link gets the page uncached, and an unchanged page costs a 304', async ({
    standIns,
  }) => {
    const deep = await get(`${standIns.web}/user/set-password?email=a@b.c`, {
      'accept-encoding': 'gzip',
    });
    expect(deep.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(deep.headers['cache-control']).toBe('no-cache');

    const first = await get(`${standIns.web}/`, { 'accept-encoding': 'gzip' });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    expect(deep.headers.etag).toBe(etag);

    const again = await get(`${standIns.web}/`, {
      'accept-encoding': 'gzip',
      'if-none-match': `"stale", ${etag}`,
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another coding is another representation: its tag differs, so no 304 across codings.
    const other = await get(`${standIns.web}/`, {
      'accept-encoding': 'br',
      'if-none-match': etag!,
    });
    expect(other.status).toBe(200);
    expect(other.headers['content-encoding']).toBe('br');
  });

  test('no page of another site may frame the app', async ({
    page,
    standIns,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/frame-ancestors/, /status of 404/);
    for (const path of ['/', '/home', '/user/set-password?email=a@b.c']) {
      const reply = await get(`${standIns.web}${path}`);
      expect(reply.headers['content-security-policy'], path).toBe("frame-ancestors 'none'");
    }
    // The files the page loads need no policy of their own.
    const bundle = await get(`${standIns.web}${await bundlePath(standIns.web)}`);
    expect(bundle.headers['content-security-policy']).toBeUndefined();

    // A page of another origin frames the app: the browser refuses to draw it there. The CRM
    // stand-in's origin stands in for the other site (a page on loopback: Chromium lets no
    // public page frame a loopback one at all); it has no favicon.
    await page.goto(`${standIns.crm}/dev/outbox`);
    const refused = page.waitForEvent(
      'console',
      (message) => message.type() === 'error' && message.text().includes('frame-ancestors'),
    );
    await page.evaluate((app) => {
      const frame = document.createElement('iframe');
      frame.src = app;
      document.body.appendChild(frame);
    }, `${standIns.web}/`);
    await refused;
  });

  test('the service worker is revalidated on every visit', async ({ standIns }) => {
    const worker = await get(`${standIns.web}/sw.js`, { 'accept-encoding': 'gzip' });
    expect(worker.status).toBe(200);
    expect(worker.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(worker.headers['cache-control']).toBe('no-cache');
    // It names the page it answers navigations with, and the build's own bundle.
    const text = decode(worker).toString();
    expect(text).toContain('index.html');
    expect(text).toContain((await bundlePath(standIns.web)).slice(1));
  });

  test('the fonts arrive as WOFF2 and swap in when they are ready', async ({
    page,
    waitForConsole,
  }) => {
    const fontTypes: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'font') {
        fontTypes.push(response.headers()['content-type'] ?? '');
      }
    });
    await page.goto('/');
    await waitForConsole('initial core.route = null');
    const faces = () =>
      page.evaluate(() => {
        const list: { family: string; display: string; status: string }[] = [];
        document.fonts.forEach((f) =>
          list.push({ family: f.family.replace(/"/g, ''), display: f.display, status: f.status }),
        );
        return list;
      });
    await expect.poll(faces).toEqual(
      expect.arrayContaining([
        { family: 'Poppins-Medium', display: 'swap', status: 'loaded' },
        { family: 'Poppins-Bold', display: 'swap', status: 'loaded' },
      ]),
    );
    expect(fontTypes.length).toBeGreaterThan(0);
    expect(new Set(fontTypes)).toEqual(new Set(['font/woff2']));
  });

  test('a signed-out visitor fetches the signed-in chunk only once the start screen is drawn, when idle, and a sign-in asks again for a failed fetch', async ({
    page,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(/Failed to load resource/);
    // Page time of the first moment the start screen's e-mail link is in the DOM.
    await page.addInitScript(() => {
      const shown = () =>
        Array.from(document.querySelectorAll('a, [role="link"]')).some(
          (el) => (el.textContent ?? '').trim() === 'login with your email',
        );
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        (window as { startScreenAt?: number }).startScreenAt = performance.now();
        observer.disconnect();
      });
      document.addEventListener('DOMContentLoaded', () =>
        observer.observe(document.body, { childList: true, subtree: true }),
      );
    });
    const asked: string[] = [];
    let reachable = false;
    await page.route(SIGNED_IN_CHUNK, async (route) => {
      asked.push(route.request().url());
      if (reachable) await route.continue();
      else await route.abort('internetdisconnected');
    });
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'login with your email' })).toBeVisible({
      timeout: 15_000,
    });
    // The scripts the start screen ran were all in before it was drawn; none of them is the chunk.
    const { startScreenAt, before } = await page.evaluate(() => {
      const at = (window as { startScreenAt?: number }).startScreenAt ?? Infinity;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script');
      return {
        startScreenAt: at,
        before: scripts.filter((e) => e.startTime <= at).map((e) => new URL(e.name).pathname),
      };
    });
    expect(startScreenAt).toBeLessThan(Infinity);
    expect(before.length).toBeGreaterThan(0);
    expect(before.filter((p) => SIGNED_IN_CHUNK.test(p))).toEqual([]);
    // Then, with nothing touched, the page asks for it on its own.
    await expect.poll(() => asked.length).toBeGreaterThan(0);

    // The failed fetch is forgotten: the sign-in asks again, and without it says it cannot connect.
    const askedBefore = asked.length;
    await submitEmailSignIn(page, demoUsers.owner);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Connection error');
    expect(asked.length).toBeGreaterThan(askedBefore);
    await dialog.getByRole('button', { name: 'OK' }).tap();

    reachable = true;
    await page.getByRole('button', { name: 'Login In' }).tap();
    await expect(page.getByTestId('company-avatar')).toHaveText('BS');
  });
});
