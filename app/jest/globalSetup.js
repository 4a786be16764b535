// Starts one set of stand-ins per jest worker, each on spare ports with its own throw-away
// database: test files reset the seed freely, and a reset in one worker must not pull codes and
// tokens from under a test running in another. setupEnv.js points each worker at its own set.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');

function startStandIns(dir, index) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'services'),
    env: {
      ...process.env,
      STAND_INS_DB: path.join(dir, `stand-ins-${index}.db`),
      CRM_PORT: '0',
      DIRECTORY_PORT: '0',
      BOOKING_PORT: '0',
      REPORT_PORT: '0',
      // Hundreds of sign-ins from one address; a test about the limits turns them on itself.
      STAND_INS_LIMITS: 'off',
      // The old cost: these suites sign in hundreds of times and time nothing.
      STAND_INS_SCRYPT_COST: '14',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ready = new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(
      () => reject(new Error(`stand-ins did not start:\n${out}\n${err}`)),
      60000,
    );
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('STAND_INS_READY '));
      if (line) {
        clearTimeout(timer);
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve(JSON.parse(line.slice('STAND_INS_READY '.length)));
      }
    });
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-ins exited with ${code}:\n${out}\n${err}`));
    });
  });
  return { child, ready };
}

module.exports = async function globalSetup(globalConfig) {
  // expo's jest preset swaps in expo/fetch, whose native half is a stub that answers with no
  // status and no body; the client tests need Node's own fetch to reach the stand-ins.
  process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-jest-'));
  // Worker ids run from 1 to maxWorkers (1 when running in band).
  const count = Math.max(1, globalConfig.maxWorkers || 1);
  const started = Array.from({ length: count }, (_, i) => startStandIns(dir, i + 1));
  globalThis.__STAND_INS__ = { children: started.map((s) => s.child), dir };
  const sets = await Promise.all(started.map((s) => s.ready));
  process.env.STAND_INS_SETS = JSON.stringify(sets);
};
