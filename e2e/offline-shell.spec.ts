import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { demoUsers, expect, test } from './fixtures';
import { portBlock, REPO_ROOT, webBuildDir } from './harness/ports';
import { serveStatic } from './harness/staticServer';

// The worker's own tests: every other spec blocks service workers.
test.use({ serviceWorkers: 'allow' });

const SIGNED_IN_CHUNK = /\/_expo\/static\/js\/web\/signedInScreens-[0-9a-f]+\.js$/;
const MAIN_BUNDLE = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)"/;

// With no network the services' requests fail, and the dev push stream keeps trying.
const OFFLINE_ERRORS = [/Failed to load resource/, /EventSource|push stream|push channel/i];

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The script address of the worker that controls the page, or null while none does. */
const controller = (page: Page) =>
  page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null);

/**
 * True once the signed-in user's copy of the query cache (session storage, a key starting with
 * QUERY_CACHE) holds today's appointments.
 */
const dayCached = (page: Page) =>
  page.evaluate(() =>
    Object.keys(sessionStorage).some(
      (key) =>
        key.startsWith('QUERY_CACHE') &&
        (sessionStorage.getItem(key) ?? '').includes('"queryKey":["appointments"'),
    ),
  );

/** Every address in the page's Cache Storage. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** The main bundle's file name in an export's index.html. */
function mainBundle(dir: string): string {
  const name = MAIN_BUNDLE.exec(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'))?.[1];
  if (!name) throw new Error(`no main bundle named in ${dir}/index.html`);
  return name;
}

/**
 * The next build, as a deploy brings it: a main bundle with other content under a new hashed
 * name, the page naming it, and the worker written anew from the files, as the export writes it
 * (so index.html and the bundle get new revisions, every other file keeps its own).
 */
function nextBuild(from: string): { dir: string; bundle: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-next-build-'));
  fs.cpSync(from, dir, { recursive: true });
  fs.rmSync(path.join(dir, 'sw.js'));
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const old = mainBundle(dir);
  const body = `${fs.readFileSync(path.join(jsDir, old), 'utf8')}\n// the next build\n`;
  const bundle = `index-${crypto.createHash('md5').update(body).digest('hex')}.js`;
  fs.writeFileSync(path.join(jsDir, bundle), body);
  fs.rmSync(path.join(jsDir, old));
  const index = path.join(dir, 'index.html');
  fs.writeFileSync(index, fs.readFileSync(index, 'utf8').replace(old, bundle));
  execFileSync(
    process.execPath,
    [path.join(REPO_ROOT, 'app', 'scripts', 'add-web-service-worker.mjs'), dir],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return { dir, bundle };
}

test.describe('the offline shell', () => {
  test('a signed-in owner reloads with no network and sees his cached day from the worker', async ({
    page,
    context,
    standIns,
    allowConsoleErrors,
    signInAs,
    checkA11y,
  }) => {
    allowConsoleErrors(...OFFLINE_ERRORS);
    const cards = page.getByRole('button', {
      name: /, \d{1,2}:\d\d [AP]M to \d{1,2}:\d\d [AP]M, /,
    });
    await signInAs(page, demoUsers.owner);
    await expect(cards).toHaveCount(2);
    // The first worker takes the page once it has precached the build.
    await expect.poll(() => controller(page), { timeout: 20_000 }).toBe(`${standIns.web}/sw.js`);
    await expect.poll(() => dayCached(page), { message: 'the day is saved' }).toBe(true);

    // It keeps the site's own files and nothing the services answered.
    const kept = await cachedUrls(page);
    expect(kept.some((url) => SIGNED_IN_CHUNK.test(new URL(url).pathname))).toBe(true);
    expect(kept.filter((url) => !url.startsWith(`${standIns.web}/`))).toEqual([]);

    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => pathOf(page), { timeout: 15_000 }).toBe('/home');
    await expect(page.getByText('ID#1001 - Bella Hair Studio', { exact: true })).toBeVisible();
    await expect(cards).toHaveCount(2);
    await expect(page.getByTestId('offline-banner')).toHaveText(
      /^Offline - showing data from \d{1,2}:\d\d [AP]M$/,
    );
    await checkA11y(page);
    // The page itself (at /home, no file of the site) and the signed-in chunk came from the worker.
    expect(fromWorker).toContain('/home');
    expect(fromWorker.some((p) => SIGNED_IN_CHUNK.test(p))).toBe(true);

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 20_000 });
    await expect(cards).toHaveCount(2);
  });

  test('a new build waits for "Reload", which brings it at once', async ({ page, checkA11y }) => {
    // A server of this test's own, so the build it serves can be replaced as a deploy replaces it.
    const first = webBuildDir(portBlock());
    const next = nextBuild(first);
    let server = await serveStatic(first, 0);
    const port = new URL(server.url).port;
    try {
      const startScreen = page.getByRole('link', { name: 'login with your email' });
      const loadedBundle = () =>
        page.evaluate(() =>
          Array.from(document.scripts, (s) => s.src.split('/').pop() ?? '').find((name) =>
            name.startsWith('index-'),
          ),
        );
      await page.goto(`${server.url}/`);
      await expect(startScreen).toBeVisible({ timeout: 15_000 });
      await expect.poll(() => controller(page), { timeout: 20_000 }).toBe(`${server.url}/sw.js`);

      await server.close();
      server = await serveStatic(next.dir, Number(port));
      // The next visit still opens the build it was given, and offers the new one.
      await page.reload();
      await expect(startScreen).toBeVisible({ timeout: 15_000 });
      expect(await loadedBundle()).toBe(mainBundle(first));
      const toast = page.getByTestId('toast');
      await expect(toast).toContainText('A new version is available', { timeout: 20_000 });
      await checkA11y(page);

      const reloaded = page.waitForEvent('load');
      await toast.getByRole('button', { name: 'Reload' }).tap();
      await reloaded;
      expect(await loadedBundle()).toBe(next.bundle);
      await expect(startScreen).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('toast')).toHaveCount(0);
      expect(await controller(page)).toBe(`${server.url}/sw.js`);
      // The new worker holds the new build alone.
      const kept = await cachedUrls(page);
      expect(kept.some((url) => url.endsWith(next.bundle))).toBe(true);
      expect(kept.some((url) => url.endsWith(mainBundle(first)))).toBe(false);
    } finally {
      await server.close();
      fs.rmSync(next.dir, { recursive: true, force: true });
    }
  });
});
