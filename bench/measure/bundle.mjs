// Bundle: the JavaScript the web export ships, against a bare Expo + React Navigation app with
// the same fonts, built in the same run; and where the bytes come from.
import { bundleSize, largestModules } from '../lib/bundle.mjs';
import { REPO_ROOT } from '../lib/harness.mjs';
import { row, summary } from '../lib/stats.mjs';

const TARGET = 1.3;
/** Gzip, what a host sends: the signed-in screens' chunk and the libraries keep it above 1.3×. */
const GZIP_TARGET = 1.8;
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

/** Both exports built the same way; `how` names it when it is not the shipped (tree-shaken) way. */
export async function measureBundle({
  appExport,
  baselineExport,
  ids = ['4a', '4b'],
  how = '',
  gzipTarget = GZIP_TARGET,
}) {
  const suffix = how ? `, ${how}` : '';
  const app = bundleSize(appExport);
  const base = bundleSize(baselineExport);
  const top = largestModules(appExport, REPO_ROOT, 5);
  const baseTop = largestModules(baselineExport, REPO_ROOT, 40);
  // A package's extra weight over what the baseline already ships of it.
  const inBaseline = new Map(baseTop.packages.map((p) => [p.name, p.bytes]));
  const packages = largestModules(appExport, REPO_ROOT, 8).packages.map((p) => ({
    ...p,
    baselineBytes: inBaseline.get(p.name) ?? 0,
  }));
  // Sizes are exact: one build is one run; min and max equal the median.
  const one = (n) => summary([n]);
  const rawRatio = app.raw / base.raw;
  const gzipRatio = app.gzip / base.gzip;
  const note =
    `five largest modules: ${top.files.map((f) => `${f.name} ${kb(f.bytes)}`).join(', ')}; ` +
    `largest packages: ${packages.map((p) => `${p.name} ${kb(p.bytes)}`).join(', ')}`;
  const rows = [
    row({
      id: ids[0],
      figure: `Bundle JS, raw${suffix}`,
      unit: 'bytes',
      value: one(app.raw),
      baseline: one(base.raw),
      baselineLabel: 'bare Expo + native-stack app, same fonts',
      ratio: one(rawRatio),
      target: `≤ ${TARGET}×`,
      met: rawRatio <= TARGET,
    }),
    row({
      id: ids[1],
      figure: `Bundle JS, gzip${suffix}`,
      unit: 'bytes',
      value: one(app.gzip),
      baseline: one(base.gzip),
      baselineLabel: 'bare Expo + native-stack app, same fonts',
      ratio: one(gzipRatio),
      target: `≤ ${gzipTarget}×`,
      met: gzipRatio <= gzipTarget,
      note,
    }),
  ];
  rows[1].modules = top.files;
  rows[1].packages = packages;
  return rows;
}
