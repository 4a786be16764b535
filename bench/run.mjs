// `npm run bench`: builds what it measures, measures it against baselines of the same run,
// prints one table and writes bench/results.json. See bench/README.md for what each figure means.
//
// It imports the e2e harness's TypeScript, so it runs under tsx (`node --import tsx bench/run.mjs`):
//
//   npm run bench                              everything
//   npm run bench -- --only home,bundle        some measurements (home, signin, cached, sealing, notifications, loader, bundle, leaks, lighthouse)
//   npm run bench -- --reuse-build             keep the exports of the last run (faster, stale after app changes)
//   BENCH_PORT_BASE=6200 npm run bench         another port block (six ports from the base)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { writeBaselineApp } from './lib/baselineApp.mjs';
import {
  appSettings,
  BENCH_DIR,
  buildWebExport,
  BUILD_DIR,
  CONTEXT_OPTIONS,
  launchChromium,
  loopbackUrl,
  portBlock,
  REPO_ROOT,
  runNode,
  serveStatic,
  standInEnv,
  startStandIns,
} from './lib/harness.mjs';
import { formatTable } from './lib/stats.mjs';
import { measureAgenda } from './measure/agenda.mjs';
import { measureBundle } from './measure/bundle.mjs';
import { measureCachedStart } from './measure/cachedStart.mjs';
import { measureReadyHome } from './measure/home.mjs';
import { measureLeaks } from './measure/leaks.mjs';
import { measureLighthouse } from './measure/lighthouse.mjs';
import { measureFirstScreenScripts } from './measure/firstScreen.mjs';
import { measureLoader } from './measure/loader.mjs';
import { measureNotifications } from './measure/notifications.mjs';
import { measureSealedCopy } from './measure/sealedCopy.mjs';
import { measureSignIn } from './measure/signIn.mjs';

const ALL = [
  'home',
  'signin',
  'agenda',
  'cached',
  'sealing',
  'notifications',
  'loader',
  'bundle',
  'leaks',
  'lighthouse',
];

function options(argv) {
  const only = argv.find((a) => a.startsWith('--only'));
  const list = only
    ? only.includes('=')
      ? only.split('=')[1]
      : argv[argv.indexOf(only) + 1]
    : null;
  const chosen = list ? list.split(',').map((s) => s.trim()) : ALL;
  for (const name of chosen)
    if (!ALL.includes(name)) throw new Error(`unknown measurement "${name}"`);
  return { chosen, reuse: argv.includes('--reuse-build') };
}

const started = Date.now();
const elapsed = () => `${((Date.now() - started) / 1000).toFixed(0)} s`;
const say = (text) => console.log(`[bench ${elapsed()}] ${text}`);

async function main() {
  const { chosen, reuse } = options(process.argv.slice(2));
  const ports = portBlock();
  const urls = {
    crm: loopbackUrl(ports.crm),
    directory: loopbackUrl(ports.directory),
    booking: loopbackUrl(ports.booking),
    report: loopbackUrl(ports.report),
  };
  fs.mkdirSync(BUILD_DIR, { recursive: true });
  const dirs = {
    web: path.join(BUILD_DIR, `web-${ports.base}`),
    benchWeb: path.join(BUILD_DIR, `web-bench-${ports.base}`),
    baselineApp: path.join(BUILD_DIR, 'baseline-app'),
    baselineWeb: path.join(BUILD_DIR, 'baseline-web'),
    // The bundle figures both ways: the shipped build is tree-shaken, these two are not.
    webPlain: path.join(BUILD_DIR, `web-plain-${ports.base}`),
    baselineWebPlain: path.join(BUILD_DIR, 'baseline-web-plain'),
  };
  const settings = appSettings(ports);
  const needs = {
    // Every measure but the leak rounds, which have a build of their own, runs on the web export.
    web: chosen.some((c) => c !== 'leaks'),
    benchWeb: chosen.includes('leaks'),
    baseline: chosen.includes('bundle'),
  };

  const cleanups = [];
  try {
    // The bench's own database: the demo seed plus its two bench users, written before the
    // stand-ins open it (they keep a file that holds a current seed).
    const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-stand-ins-'));
    cleanups.push(async () => fs.rmSync(dbDir, { recursive: true, force: true }));
    const dbFile = path.join(dbDir, 'stand-ins.db');
    const seeded = JSON.parse(
      (
        await runNode(['--import', 'tsx', path.join(BENCH_DIR, 'seed.ts'), dbFile], {
          cwd: REPO_ROOT,
          what: 'bench seed',
        })
      )
        .trim()
        .split('\n')
        .pop(),
    );

    // One after the other: Metro takes every core it finds, two builds at once only thrash.
    const builds = [
      needs.web && {
        name: 'app export',
        dir: dirs.web,
        run: () => buildWebExport(dirs.web, settings, { sourceMaps: true }),
      },
      needs.benchWeb && {
        name: 'bench export (EXPO_PUBLIC_BENCH=1)',
        dir: dirs.benchWeb,
        run: () => buildWebExport(dirs.benchWeb, { ...settings, EXPO_PUBLIC_BENCH: '1' }),
      },
      needs.baseline && {
        name: 'app export without tree shaking',
        dir: dirs.webPlain,
        run: () =>
          buildWebExport(dirs.webPlain, settings, { sourceMaps: true, treeShaking: false }),
      },
      ...[true, false].map(
        (treeShaking) =>
          needs.baseline && {
            name: `baseline app export${treeShaking ? '' : ' without tree shaking'}`,
            dir: treeShaking ? dirs.baselineWeb : dirs.baselineWebPlain,
            run: () =>
              buildWebExport(
                treeShaking ? dirs.baselineWeb : dirs.baselineWebPlain,
                {},
                {
                  projectDir: writeBaselineApp(dirs.baselineApp),
                  sourceMaps: true,
                  treeShaking,
                },
              ),
          },
      ),
    ].filter((b) => {
      if (!b) return false;
      if (reuse && fs.existsSync(path.join(b.dir, 'index.html'))) {
        say(`reusing ${path.relative(REPO_ROOT, b.dir)}`);
        return false;
      }
      return true;
    });
    const logFile = path.join(BUILD_DIR, `stand-ins-${ports.base}.log`);
    const [standIns] = await Promise.all([
      // Every measurement drives a page, the bundle's too (what the first screen evaluates).
      startStandIns(standInEnv(ports), logFile, { dbFile }),
      (async () => {
        for (const b of builds) {
          const t = Date.now();
          say(`building: ${b.name}`);
          await b.run();
          say(`built ${b.name} in ${((Date.now() - t) / 1000).toFixed(0)} s`);
        }
      })(),
    ]);
    cleanups.push(standIns.stop);
    for (const name of ['crm', 'directory', 'booking', 'report']) {
      if (standIns.urls[name] !== urls[name]) {
        throw new Error(
          `stand-in ${name} listens on ${standIns.urls[name]}, the export expects ${urls[name]}`,
        );
      }
    }
    say(`stand-ins on ${urls.crm}.. (log: ${path.relative(REPO_ROOT, logFile)})`);

    const servers = {};
    if (needs.web) servers.web = await serveStatic(dirs.web, ports.web);
    if (needs.benchWeb) servers.benchWeb = await serveStatic(dirs.benchWeb, ports.benchWeb);
    for (const server of Object.values(servers)) cleanups.push(server.close);
    const browser = await launchChromium();
    cleanups.push(() => browser.close());

    const common = {
      browser,
      contextOptions: CONTEXT_OPTIONS,
      urls,
      users: seeded,
      log: console.log,
    };
    const rows = [];
    const failures = [];
    const measurements = {
      home: () => measureReadyHome({ ...common, webUrl: servers.web.url, runs: 7 }),
      signin: () => measureSignIn({ ...common, webUrl: servers.web.url, runs: 7 }),
      agenda: () => measureAgenda({ ...common, webUrl: servers.web.url, runs: 5 }),
      cached: () => measureCachedStart({ ...common, webUrl: servers.web.url, runs: 5 }),
      sealing: () => measureSealedCopy({ ...common, webUrl: servers.web.url, runs: 7 }),
      notifications: () => measureNotifications({ ...common, webUrl: servers.web.url, runs: 5 }),
      loader: () => measureLoader({ ...common, webUrl: servers.web.url, runs: 3 }),
      bundle: async () => [
        ...(await measureBundle({ appExport: dirs.web, baselineExport: dirs.baselineWeb })),
        ...(await measureBundle({
          appExport: dirs.webPlain,
          baselineExport: dirs.baselineWebPlain,
          ids: ['4c', '4d'],
          how: 'without tree shaking',
          gzipTarget: 1.3,
        })),
        ...(await measureFirstScreenScripts({
          ...common,
          webUrl: servers.web.url,
          appExport: dirs.web,
          baselineExport: dirs.baselineWeb,
          runs: 3,
        })),
      ],
      leaks: () =>
        measureLeaks({
          ...common,
          webUrl: servers.benchWeb.url,
          cycles: Number(process.env.BENCH_LEAK_ROUNDS ?? 50),
        }),
      lighthouse: () => measureLighthouse({ webUrl: servers.web.url, runs: 3, log: console.log }),
    };
    for (const name of ALL.filter((n) => chosen.includes(n))) {
      say(`measuring: ${name}`);
      try {
        rows.push(...(await measurements[name]()));
      } catch (error) {
        // One screen that is not there yet must not cost the other figures.
        failures.push({
          measurement: name,
          error: error instanceof Error ? error.message : String(error),
        });
        say(`${name} failed: ${error instanceof Error ? (error.stack ?? error.message) : error}`);
      }
    }

    const results = {
      date: new Date().toISOString(),
      durationSeconds: Math.round((Date.now() - started) / 1000),
      machine: {
        cpus: os.cpus().length,
        node: process.version,
        platform: `${os.platform()} ${os.arch()}`,
      },
      rows,
      failures,
    };
    fs.writeFileSync(path.join(BENCH_DIR, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
    console.log('');
    console.log(formatTable(rows));
    for (const r of rows.filter((x) => x.note)) console.log(`  ${r.id}: ${r.note}`);
    for (const f of failures)
      console.log(`  ${f.measurement}: NOT MEASURED (${f.error.split('\n')[0]})`);
    console.log(`\nwritten to bench/results.json in ${elapsed()}`);
    if (failures.length > 0) process.exitCode = 1;
  } finally {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error(`clean-up failed: ${error}`);
      }
    }
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
