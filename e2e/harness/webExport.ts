import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DIRECTORY_KEY, loopbackUrl, REPO_ROOT, type PortBlock } from './ports';

/** The EXPO_PUBLIC_* settings that point a web export at the stand-ins of `ports`. */
export function appSettings(ports: PortBlock): Record<string, string> {
  return {
    EXPO_PUBLIC_CRM_API_URL: loopbackUrl(ports.crm),
    EXPO_PUBLIC_DIRECTORY_URL: loopbackUrl(ports.directory),
    EXPO_PUBLIC_REPORT_URL: loopbackUrl(ports.report),
    EXPO_PUBLIC_BOOKING_SITE_URL: `${loopbackUrl(ports.booking)}/`,
    EXPO_PUBLIC_DIRECTORY_KEY: DIRECTORY_KEY,
    EXPO_PUBLIC_DEV_PUSH_URL: loopbackUrl(ports.crm),
  };
}

/**
 * Expo's tree shaking, as the app's own `export:web` script builds the site: exports nothing
 * imports are dropped from ES modules, so the tests run on the bundle that ships.
 */
const TREE_SHAKING_ENV: Readonly<Record<string, string>> = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/** The environment without the tree-shaking switches, so a caller's shell cannot decide. */
function withoutTreeShaking(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  for (const name of Object.keys(TREE_SHAKING_ENV)) delete rest[name];
  return rest;
}

/**
 * Builds the static web export of the Expo project in `projectDir` (the app unless told) into
 * `outDir` with the given EXPO_PUBLIC_* settings (Metro inlines them, so the build is tied to
 * these addresses). With `sourceMaps`, every bundle gets its map beside it; `treeShaking: false`
 * builds without Expo's tree shaking (the bench compares the two). It builds next to the target
 * and swaps it in at the end, so a failed build never leaves half an export for a later reuse.
 */
export async function buildWebExport(
  outDir: string,
  settings: Record<string, string>,
  {
    projectDir = path.join(REPO_ROOT, 'app'),
    sourceMaps = false,
    treeShaking = true,
  }: { projectDir?: string; sourceMaps?: boolean; treeShaking?: boolean } = {},
): Promise<void> {
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectDir] });
  const tmpDir = `${outDir}.tmp`;
  fs.rmSync(tmpDir, { recursive: true, force: true });
  const args = [expoCli, 'export', '-p', 'web', '--output-dir', tmpDir];
  if (sourceMaps) args.push('--source-maps');

  const output = await new Promise<string>((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env: {
        ...withoutTreeShaking(process.env),
        ...(treeShaking ? TREE_SHAKING_ENV : {}),
        ...settings,
        EXPO_OFFLINE: '1',
        CI: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) =>
      code === 0
        ? resolve(log)
        : reject(new Error(`web export failed (${signal ?? code}):\n${log}`)),
    );
  });

  if (!fs.existsSync(path.join(tmpDir, 'index.html'))) {
    throw new Error(`web export wrote no index.html:\n${output}`);
  }
  // As the app's export:web finishes the page: the splash drawn by the page itself (the app's
  // own pictures, so only for the app), then the Content-Security-Policy from the same settings,
  // and last the app's service worker, which records the finished page.
  const isApp = path.resolve(projectDir) === path.join(REPO_ROOT, 'app');
  const finishing = isApp
    ? ['add-web-splash.mjs', 'add-web-csp.mjs', 'add-web-service-worker.mjs']
    : ['add-web-csp.mjs'];
  for (const script of finishing) {
    execFileSync(process.execPath, [path.join(REPO_ROOT, 'app', 'scripts', script), tmpDir], {
      env: { ...process.env, ...settings },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.renameSync(tmpDir, outDir);
}
