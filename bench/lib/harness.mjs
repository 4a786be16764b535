// What every measurement runs against: the stand-ins on the bench's own database, web exports
// built to talk to them, a loopback server for each export, and Debian's chromium.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const BENCH_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = path.resolve(BENCH_DIR, '..');
export const BUILD_DIR = path.join(BENCH_DIR, '.build');
export const APP_DIR = path.join(REPO_ROOT, 'app');

const require = createRequire(import.meta.url);

/**
 * The bench's ports. They are baked into the exports; the e2e runs of the team use 5100..5899,
 * so the default block stays clear of them.
 */
export function portBlock(env = process.env) {
  const raw = env.BENCH_PORT_BASE ?? '6100';
  const base = Number(raw);
  if (!/^\d+$/.test(raw) || base < 1024 || base > 65529) {
    throw new Error(`BENCH_PORT_BASE must be a port number between 1024 and 65529, not "${raw}"`);
  }
  return {
    base,
    crm: base,
    directory: base + 1,
    booking: base + 2,
    report: base + 3,
    web: base + 4,
    benchWeb: base + 5,
  };
}

export const loopbackUrl = (port) => `http://127.0.0.1:${port}`;

export const DIRECTORY_KEY = 'devDirectoryKey1';

/** Runs `node args...` in `cwd`; resolves with its output, rejects with it on a non-zero exit. */
export function runNode(args, { cwd, env = {}, what }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk.toString()));
    child.stderr.on('data', (chunk) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0 ? resolve(out) : reject(new Error(`${what} failed (${signal ?? code}):\n${out}`)),
    );
  });
}

/** Ends our own child by its PID: politely first, then for sure. */
export async function stopChild(child, graceMs = 5_000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}

const READY = 'STAND_INS_READY ';

/**
 * Starts the stand-ins on `dbFile` as it is (no reset: the bench seeds the file beforehand) and
 * waits for their ready line. Their output goes to `logFile`.
 */
export async function startStandIns(ports, dbFile, logFile) {
  const urls = {
    crm: loopbackUrl(ports.crm),
    booking: loopbackUrl(ports.booking),
  };
  const log = fs.createWriteStream(logFile);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(REPO_ROOT, 'services'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      CRM_PORT: String(ports.crm),
      DIRECTORY_PORT: String(ports.directory),
      BOOKING_PORT: String(ports.booking),
      REPORT_PORT: String(ports.report),
      DIRECTORY_KEY,
      BOOKING_URL: urls.booking,
      BOOKING_SITE_URL: `${urls.booking}/`,
      STAND_INS_DB: dbFile,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A bench that dies without its clean-up must not leave the servers holding the ports.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    await stopChild(child);
    log.end();
  };

  try {
    const started = await new Promise((resolve, reject) => {
      let out = '';
      let done = false;
      const finish = (fn) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        fn();
      };
      const timer = setTimeout(
        () => finish(() => reject(new Error(`stand-ins did not report ready in time:\n${out}`))),
        60_000,
      );
      const collect = (chunk) => {
        log.write(chunk);
        if (done) return;
        out += chunk.toString();
        const line = out.split('\n').find((l) => l.startsWith(READY));
        if (line) finish(() => resolve(JSON.parse(line.slice(READY.length))));
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      child.once('error', (error) => finish(() => reject(error)));
      child.once('exit', (code, signal) =>
        finish(() => reject(new Error(`stand-ins exited (${signal ?? code}) early:\n${out}`))),
      );
    });
    return { urls: started, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Builds a static web export of the Expo project in `projectDir` with the given EXPO_PUBLIC_*
 * settings (Metro inlines them). With `sourceMaps`, every bundle gets its map beside it.
 */
export async function buildWebExport(projectDir, outDir, settings, { sourceMaps = false } = {}) {
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectDir] });
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = [expoCli, 'export', '-p', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  await runNode(args, {
    cwd: projectDir,
    env: { ...settings, EXPO_OFFLINE: '1', CI: '1' },
    what: `web export of ${path.relative(REPO_ROOT, projectDir)}`,
  });
  if (!fs.existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`web export of ${projectDir} wrote no index.html`);
  }
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** A page on the app's origin that runs nothing: the home of the request-chain baselines. */
export const BLANK_PATH = '/__bench/blank.html';
const BLANK_PAGE = '<!doctype html><html lang="en"><title>blank</title><body></body></html>';

/**
 * Serves a static export on loopback. Paths that name no file get index.html (deep links reach
 * the app's router), except the blank page above.
 */
export async function serveStatic(dir, port) {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    let body;
    let type;
    if (pathname === BLANK_PATH) {
      body = Buffer.from(BLANK_PAGE);
      type = TYPES['.html'];
    } else {
      const file = fileFor(root, pathname) ?? index;
      body = fs.readFileSync(file);
      type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    }
    res.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    url: loopbackUrl(port),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(`${root}${path.sep}`)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/** Debian's chromium: CHROMIUM_PATH, else `chromium` on PATH. Browsers are never downloaded. */
export function chromiumPath() {
  const candidates = process.env.CHROMIUM_PATH
    ? [process.env.CHROMIUM_PATH]
    : (process.env.PATH ?? '')
        .split(path.delimiter)
        .filter(Boolean)
        .map((dir) => path.join(dir, 'chromium'));
  for (const file of candidates) {
    try {
      fs.accessSync(file, fs.constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    "No chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
  );
}

/** Chromium as the e2e runs use it, plus a way to force a garbage collection from the page. */
export async function launchChromium(extraArgs = []) {
  const { chromium } = require(require.resolve('playwright-core', { paths: [REPO_ROOT] }));
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(extraArgs.some((a) => a.startsWith('--js-flags=')) ? [] : ['--js-flags=--expose-gc']),
      ...extraArgs,
    ],
  });
}

/** The phone-sized context the e2e runs use. */
export const CONTEXT_OPTIONS = {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
};
