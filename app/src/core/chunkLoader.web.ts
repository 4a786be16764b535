import { settings } from '../config/settings';

/**
 * The export's own loading of its split chunks, in place of Expo's. Metro's runtime asks
 * `__loadBundleAsync(path)` for a chunk whenever an `import()` finds its module undefined; Expo's
 * version keeps every load it has started, forgetting only a rejected one, so a load that hangs
 * holds every later `import()` for good, and a file that ran without defining its modules (a
 * broken copy) is taken as loaded for the rest of the run. This one gives each load the request
 * time limit and keeps nothing: being asked again for a path means the earlier load did not
 * bring the module in, so it fetches the file afresh.
 */

/** The chunk did not arrive in time, or the browser could not load it. */
class ChunkLoadError extends Error {
  override readonly name = 'ChunkLoadError';
}

const prefix = (globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? '';
const LOADER_NAME = `${prefix}__loadBundleAsync`;

/** How often each path has been asked for in this run. */
const asked = new Map<string, number>();

function loadChunk(path: string): Promise<void> {
  const attempt = asked.get(path) ?? 0;
  asked.set(path, attempt + 1);
  const url = new URL(path, window.location.href);
  // A second request for the same name would be answered from the browser's copy (the name is
  // content-hashed and served immutable) or the worker's precache, whichever held the broken
  // file. A query the precache does not know sends it to the host, which serves the file by path.
  if (attempt > 0) url.searchParams.set('attempt', String(attempt));

  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    const settle = (error: ChunkLoadError | null) => {
      clearTimeout(timer);
      script.onload = null;
      script.onerror = null;
      // A file still on its way runs when it arrives even so; its modules are defined once only,
      // so a late copy beside a fresh one is harmless, and a later `import()` finds them.
      script.remove();
      if (error) reject(error);
      else resolve();
    };
    const timer = setTimeout(
      () => settle(new ChunkLoadError(`Loading ${path} took over ${settings.requestTimeoutMs} ms`)),
      settings.requestTimeoutMs,
    );
    script.onload = () => settle(null);
    script.onerror = () => settle(new ChunkLoadError(`Loading ${path} failed`));
    script.src = url.href;
    document.head.appendChild(script);
  });
}

/**
 * Puts this loader in Expo's place, before the first `import()` of a chunk. The development
 * server keeps Expo's: its chunks are built on first request (far longer than a request may
 * take) and its loader registers them for hot reloading.
 */
export function installChunkLoader(): void {
  if (__DEV__) return;
  (globalThis as Record<string, unknown>)[LOADER_NAME] = loadChunk;
}
