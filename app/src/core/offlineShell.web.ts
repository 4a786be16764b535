import { log } from '../utils/log';
import { showToast } from '../widgets/overlays/toastStore';
import type * as native from './offlineShell';

/** Written at the site's root by app/scripts/add-web-service-worker.mjs, so it governs "/". */
const SERVICE_WORKER_URL = '/sw.js';

export const NEW_VERSION_AVAILABLE = 'A new version is available';

/**
 * Registers the service worker that keeps the exported site for a start with no network, once
 * the page has loaded (its install fetches every file of the build, which must not compete with
 * the first screen's). A development server has no worker file, so only a release build asks.
 *
 * A later build's worker installs beside the running one and waits: the page offers "Reload",
 * which lets it take over and reloads at once, so no page of the old build runs under the new
 * build's cache, which no longer holds the old build's chunks.
 */
export const registerOfflineShell: typeof native.registerOfflineShell = () => {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () =>
    void register().catch((error: unknown) =>
      log(`service worker not registered: ${error instanceof Error ? error.message : error}`),
    );
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
};

async function register(): Promise<void> {
  // Off the first screen's bundle: nothing before the load event needs it.
  const { Workbox } = await import('workbox-window');
  const workbox = new Workbox(SERVICE_WORKER_URL, { scope: '/' });
  let offered = false;
  workbox.addEventListener('waiting', () => {
    if (offered) return;
    offered = true;
    showToast(NEW_VERSION_AVAILABLE, {
      action: {
        label: 'Reload',
        onPress: () => {
          workbox.addEventListener('controlling', () => window.location.reload());
          workbox.messageSkipWaiting();
        },
      },
    });
  });
  await workbox.register();
}
