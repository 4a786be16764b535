// Writes the web export's service worker, `sw.js` at the site's root (scope "/"): it precaches
// every file the page may load (the signed-in screens' chunk too) and answers every navigation
// with the precached index.html, so a reload with no network still opens the app, which then
// shows its cached day. It handles no other request: the services' replies are on other origins
// and are the query cache's to keep. A new build's worker installs beside the running one and
// waits until the page asks it to take over (the app's "Reload"), so an open page never loses
// the files of its own build.
// Run last, after add-web-splash.mjs and add-web-csp.mjs: both rewrite index.html, whose
// revision the worker records. node app/scripts/add-web-service-worker.mjs <export folder>
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

/** The worker's file, at the root so that its scope is the whole site. */
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Metro names bundles and assets after a hash of their content (`index-<hash>.js`,
 * `logo.<hash>.png`): such a name is its own revision. The same rule as the harness's server.
 */
const HASHED_NAME = /[.-][0-9a-f]{20,}(?=[.@])/i;

export async function addWebServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,ico,png,jpg,jpeg,gif,webp,svg,woff,woff2,ttf,otf}'],
    // Source maps are for developer tools; Expo's metadata.json is read by no page.
    globIgnores: ['**/*.map', SERVICE_WORKER_FILE, 'metadata.json'],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    // One file for a host to serve uncached, no runtime beside it.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // The first worker takes the page that installed it; a later one waits (skipWaiting off)
    // until the page posts SKIP_WAITING.
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
  });
  // Workbox leaves out, with only a warning, a file over its size limit: a worker that silently
  // misses the bundle would open a blank page offline.
  if (warnings.length > 0) {
    throw new Error(`the service worker was not built cleanly:\n${warnings.join('\n')}`);
  }
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node add-web-service-worker.mjs <export folder>');
    process.exit(2);
  }
  addWebServiceWorker(path.resolve(dir)).then(
    ({ count, size }) =>
      console.log(`service worker: ${count} files precached, ${(size / 1024).toFixed(0)} KB`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
