// What every measurement runs against: the stand-ins on the bench's own database, web exports
// built to talk to them, a loopback server for each export, and Debian's chromium. The pieces
// are the e2e harness's (run under tsx, see the root "bench" script); what is here is the bench's
// own: its port block, its blank page and a browser that can force a garbage collection.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_ARGS, chromiumPath, PHONE_CONTEXT } from '../../e2e/harness/chromium.ts';
import { portBlock as e2ePortBlock, REPO_ROOT } from '../../e2e/harness/ports.ts';
import { serveStatic as e2eServeStatic } from '../../e2e/harness/staticServer.ts';

export { DIRECTORY_KEY, loopbackUrl, REPO_ROOT } from '../../e2e/harness/ports.ts';
export { standInEnv, startStandIns } from '../../e2e/harness/standIns.ts';
export { appSettings, buildWebExport } from '../../e2e/harness/webExport.ts';

export const BENCH_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BUILD_DIR = path.join(BENCH_DIR, '.build');
export const APP_DIR = path.join(REPO_ROOT, 'app');

const require = createRequire(import.meta.url);

/**
 * The bench's ports: the e2e block plus one for the bench build. They are baked into the
 * exports; the e2e runs of the team use 5100..5899, so the default block stays clear of them.
 */
export function portBlock(env = process.env) {
  const ports = e2ePortBlock(env, { variable: 'BENCH_PORT_BASE', fallback: 6100, size: 6 });
  return { ...ports, benchWeb: ports.base + 5 };
}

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

/** A page on the app's origin that runs nothing: the home of the request-chain baselines. */
export const BLANK_PATH = '/__bench/blank.html';
const BLANK_PAGE = '<!doctype html><html lang="en"><title>blank</title><body></body></html>';

/**
 * Serves a static export on loopback. Paths that name no file get index.html (deep links reach
 * the app's router), except the blank page above.
 */
export function serveStatic(dir, port) {
  return e2eServeStatic(dir, port, { [BLANK_PATH]: BLANK_PAGE });
}

/** Chromium as the e2e runs use it, plus a way to force a garbage collection from the page. */
export async function launchChromium(extraArgs = []) {
  const { chromium } = require(require.resolve('playwright-core', { paths: [REPO_ROOT] }));
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      ...(extraArgs.some((a) => a.startsWith('--js-flags=')) ? [] : ['--js-flags=--expose-gc']),
      ...extraArgs,
    ],
  });
}

/**
 * The phone-sized context the e2e runs use, without the app's service worker, as they run: what
 * the worker answers, `page.route` and the bench's throttling of requests would not see.
 */
export const CONTEXT_OPTIONS = { ...PHONE_CONTEXT, serviceWorkers: 'block' };
