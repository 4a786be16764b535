/**
 * Keeps the app's console lines out of the test output for every test of the file (or describe
 * block) that calls it; the lines of the running test stay readable, each joined as printed.
 */
export function quietConsole(): { loggedLines: () => string[] } {
  let logSpy: jest.SpyInstance | undefined;
  beforeEach(() => {
    logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy?.mockRestore());
  return { loggedLines: () => (logSpy?.mock.calls ?? []).map((args) => args.join(' ')) };
}
