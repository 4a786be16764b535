/**
 * Stops the child processes that globalSetup left on globalThis, then deletes their shared
 * temporary folder.
 */
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const state = globalThis.__STAND_INS__;
  if (!state) return;
  await Promise.all(
    state.children.map(
      (child) =>
        new Promise((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', resolve);
          child.kill('SIGTERM');
          // Caps the wait at five seconds if no exit comes.
          setTimeout(resolve, 5000).unref();
        }),
    ),
  );
  fs.rmSync(state.dir, { recursive: true, force: true });
};
