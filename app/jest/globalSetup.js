// Starts the stand-ins once for the whole jest run on spare ports with a throw-away database, and
// points the app's settings at them. Workers inherit process.env, so settings.ts reads these.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..', '..');

module.exports = async function globalSetup() {
  // expo's jest preset swaps in expo/fetch, whose native half is a stub that answers with no
  // status and no body; the client tests need Node's own fetch to reach the stand-ins.
  process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-jest-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'services'),
    env: {
      ...process.env,
      STAND_INS_DB: path.join(dir, 'stand-ins.db'),
      CRM_PORT: '0',
      DIRECTORY_PORT: '0',
      BOOKING_PORT: '0',
      REPORT_PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const urls = await new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`stand-ins did not start:\n${out}\n${err}`)), 60000);
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('STAND_INS_READY '));
      if (line) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice('STAND_INS_READY '.length)));
      }
    });
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-ins exited with ${code}:\n${out}\n${err}`));
    });
  });
  child.stdout.resume();
  globalThis.__STAND_INS__ = { child, dir };
  process.env.STAND_INS_CRM_URL = urls.crm;
  process.env.STAND_INS_DIRECTORY_URL = urls.directory;
  process.env.STAND_INS_BOOKING_URL = urls.booking;
  process.env.STAND_INS_REPORT_URL = urls.report;
  process.env.EXPO_PUBLIC_CRM_API_URL = urls.crm;
  process.env.EXPO_PUBLIC_DIRECTORY_URL = urls.directory;
  process.env.EXPO_PUBLIC_REPORT_URL = urls.report;
  process.env.EXPO_PUBLIC_BOOKING_SITE_URL = `${urls.booking}/`;
  process.env.EXPO_PUBLIC_DEV_PUSH_URL = urls.crm;
};
