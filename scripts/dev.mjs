// `npm run dev`: the stand-ins on their usual ports with the persistent database, and the app's
// web dev server talking to them. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const WEB_PORT = process.env.WEB_PORT || '8081';
const READY = 'STAND_INS_READY ';

const children = new Set();
let stopping = false;

function start(name, args, options) {
  const child = spawn(process.execPath, args, options);
  children.add(child);
  child.once('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      // Expo reads Ctrl-C as a key in its own raw-mode terminal and ends itself with 0.
      const failed = code !== 0;
      if (failed) console.error(`[dev] ${name} stopped (${signal ?? code}); stopping the rest.`);
      stop(failed ? 1 : 0);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

/** Ends our own children by their PIDs; exits once all of them are gone. */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// The stand-ins' output is prefixed; the Expo CLI keeps the terminal for its own keys and QR code.
const standIns = start('stand-ins', ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(root, 'services'),
  env: process.env,
  stdio: ['ignore', 'pipe', 'pipe'],
});

let buffered = '';
let webStarted = false;
function onStandInsOutput(chunk, stream) {
  buffered += chunk.toString();
  const lines = buffered.split('\n');
  buffered = lines.pop() ?? '';
  for (const line of lines) {
    if (line.startsWith(READY) && !webStarted) {
      webStarted = true;
      startWeb(JSON.parse(line.slice(READY.length)));
    } else {
      stream.write(`[stand-ins] ${line}\n`);
    }
  }
}
standIns.stdout.on('data', (chunk) => onStandInsOutput(chunk, process.stdout));
standIns.stderr.on('data', (chunk) => process.stderr.write(`[stand-ins] ${chunk}`));

/** The browser reaches the stand-ins on loopback, whatever interface they listen on. */
const loopback = (url) => `http://127.0.0.1:${new URL(url).port}`;

function startWeb(urls) {
  if (stopping) return;
  // Settings given by the developer win (a phone on the LAN needs the machine's address).
  const settings = {
    EXPO_PUBLIC_CRM_API_URL: loopback(urls.crm),
    EXPO_PUBLIC_DIRECTORY_URL: loopback(urls.directory),
    EXPO_PUBLIC_REPORT_URL: loopback(urls.report),
    EXPO_PUBLIC_BOOKING_SITE_URL: `${loopback(urls.booking)}/`,
    EXPO_PUBLIC_DEV_PUSH_URL: loopback(urls.crm),
    ...(process.env.DIRECTORY_KEY ? { EXPO_PUBLIC_DIRECTORY_KEY: process.env.DIRECTORY_KEY } : {}),
    ...process.env,
    EXPO_OFFLINE: '1',
  };
  const expoCli = createRequire(path.join(appDir, 'package.json')).resolve('expo/bin/cli');
  start('expo', [expoCli, 'start', '--web', '--port', WEB_PORT], {
    cwd: appDir,
    env: settings,
    stdio: 'inherit',
  });
  console.log(
    `\n[dev] Open http://localhost:${WEB_PORT} in a browser (the stand-ins' outbox: ${urls.crm}/dev/outbox)\n`,
  );
}
