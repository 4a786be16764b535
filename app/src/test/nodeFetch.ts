/**
 * Client tests talk real HTTP on loopback. The jest setup keeps expo's fetch (whose native half
 * is a stub under jest) out of the way; should it ever be installed again, this puts back the
 * fetch it replaced, which expo keeps under this name, for the duration of the file.
 */
const NODE_FETCH_BACKUP = 'originalfetch';

export function withNodeFetch(): void {
  let replaced: typeof fetch | undefined;
  beforeAll(() => {
    const nodeFetch = (globalThis as Record<string, unknown>)[NODE_FETCH_BACKUP];
    if (typeof nodeFetch !== 'function') return;
    replaced = globalThis.fetch;
    globalThis.fetch = nodeFetch as typeof fetch;
  });
  afterAll(() => {
    if (replaced) globalThis.fetch = replaced;
  });
}
