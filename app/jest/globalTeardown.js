const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const state = globalThis.__STAND_INS__;
  if (!state) return;
  await new Promise((resolve) => {
    state.child.once('exit', resolve);
    state.child.kill('SIGTERM');
    setTimeout(resolve, 5000).unref();
  });
  fs.rmSync(state.dir, { recursive: true, force: true });
};
