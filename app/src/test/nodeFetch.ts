/**
 * jest-expo installs Expo's fetch as the global one, and under jest its native half is a stub:
 * no request ever leaves the process. Client tests talk real HTTP on loopback, so they put Node's
 * own fetch back for the duration of their file. Expo keeps the value it replaced under this name.
 */
const NODE_FETCH_BACKUP = 'originalfetch';

export function withNodeFetch(): void {
  let replaced: typeof fetch | undefined;
  beforeAll(() => {
    const nodeFetch = (globalThis as Record<string, unknown>)[NODE_FETCH_BACKUP];
    if (typeof nodeFetch !== 'function') {
      throw new Error(`Node's fetch is not available as globalThis.${NODE_FETCH_BACKUP}`);
    }
    replaced = globalThis.fetch;
    globalThis.fetch = nodeFetch as typeof fetch;
  });
  afterAll(() => {
    if (replaced) globalThis.fetch = replaced;
  });
}
