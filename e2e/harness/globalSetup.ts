import fs from 'node:fs';
import path from 'node:path';

import {
  E2E_DIR,
  loopbackUrl,
  portBlock,
  REQUEST_TIMEOUT_MS,
  URLS_ENV,
  webBuildDir,
  type StandInUrls,
} from './ports';
import { standInEnv, startStandIns } from './standIns';
import { serveStatic } from './staticServer';
import { appSettings, buildWebExport } from './webExport';

/**
 * Boots what every e2e test runs against: the stand-ins on a fresh database, one web export
 * built to talk to them, and a loopback server for it. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const ports = portBlock();
  const urls: StandInUrls = {
    crm: loopbackUrl(ports.crm),
    directory: loopbackUrl(ports.directory),
    booking: loopbackUrl(ports.booking),
    report: loopbackUrl(ports.report),
    web: loopbackUrl(ports.web),
  };
  const outDir = webBuildDir(ports);
  const reuse =
    process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(path.join(outDir, 'index.html'));

  const cleanups: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup();
  };

  try {
    const logFile = path.join(E2E_DIR, '.build', `stand-ins-${ports.base}.log`);
    // Both take a while and need nothing from each other; they only have to agree on the ports.
    const [started, built] = await Promise.allSettled([
      startStandIns(standInEnv(ports), logFile),
      reuse
        ? Promise.resolve(console.log(`e2e: reusing the web export in ${outDir}`))
        : buildWebExport(outDir, {
            ...appSettings(ports),
            EXPO_PUBLIC_SIMULATED_BIOMETRICS: 'face',
            // Loopback answers in milliseconds; a short limit lets outage tests end quickly,
            // well inside the expect timeout.
            EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(REQUEST_TIMEOUT_MS),
          }),
    ]);
    if (started.status === 'fulfilled') cleanups.push(started.value.stop);
    if (started.status === 'rejected') throw started.reason;
    if (built.status === 'rejected') throw built.reason;
    const standIns = started.value;

    // The export has these addresses baked in; stand-ins elsewhere would leave every call failing.
    for (const name of ['crm', 'directory', 'booking', 'report'] as const) {
      if (standIns.urls[name] !== urls[name]) {
        throw new Error(
          `stand-in ${name} listens on ${standIns.urls[name]}, the export expects ${urls[name]}`,
        );
      }
    }

    const server = await serveStatic(outDir, ports.web);
    cleanups.push(server.close);
    process.env[URLS_ENV] = JSON.stringify(urls);
    console.log(
      `e2e: app on ${urls.web}, stand-ins from ${urls.crm} (log: ${path.relative(process.cwd(), logFile)})`,
    );
    return teardown;
  } catch (error) {
    await teardown();
    throw error;
  }
}
