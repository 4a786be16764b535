// Bundle size of a web export, and where its bytes come from (by the bundles' source maps).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

function jsFiles(exportDir) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(path.join(exportDir, '_expo', 'static', 'js'));
  return found.sort();
}

/**
 * Total JavaScript an export ships: raw bytes, and gzip bytes as a server would send them
 * (each file compressed on its own, default level).
 */
export function bundleSize(exportDir) {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(exportDir);
  if (files.length === 0) throw new Error(`no JavaScript in ${exportDir}`);
  for (const file of files) {
    const body = fs.readFileSync(file);
    raw += body.length;
    gzip += zlib.gzipSync(body).length;
  }
  return { raw, gzip, files: files.map((f) => path.relative(exportDir, f)) };
}

/** Gzip bytes of some files of an export (paths below it), each compressed on its own. */
export function gzipSize(exportDir, files) {
  if (files.length === 0) throw new Error(`no files of ${exportDir} to count`);
  return files.reduce(
    (total, file) => total + zlib.gzipSync(fs.readFileSync(path.join(exportDir, file))).length,
    0,
  );
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** One segment's VLQ fields. */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Generated characters per source file: each mapping segment owns the text up to the next one on
 * its line. Characters no segment covers count as "(unmapped)" (the module wrappers, mostly).
 */
function bytesPerSource(jsText, map) {
  const lines = jsText.split('\n');
  const totals = new Map();
  const add = (name, n) => totals.set(name, (totals.get(name) ?? 0) + n);
  let source = 0;
  const mappingLines = map.mappings.split(';');
  lines.forEach((line, index) => {
    const segments = (mappingLines[index] ?? '').split(',').filter(Boolean);
    let column = 0;
    const starts = [];
    for (const segment of segments) {
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        // fields[2], fields[3]: original line and column, not needed for sizes
        starts.push({ column, source });
      } else {
        starts.push({ column, source: -1 });
      }
    }
    let covered = 0;
    if (starts.length > 0) add('(unmapped)', starts[0].column);
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      const name = start.source >= 0 ? (map.sources[start.source] ?? '(unknown)') : '(unmapped)';
      add(name, end - start.column);
      covered += end - start.column;
    });
    if (starts.length === 0) add('(unmapped)', line.length);
    else add('(unmapped)', Math.max(0, line.length - covered - starts[0].column));
  });
  return totals;
}

/** "node_modules/react-dom/cjs/x.js" → "react-dom"; app files keep their path below the repo. */
function packageOf(source, repoRoot) {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at === -1) return path.relative(repoRoot, path.resolve(repoRoot, source)) || source;
  const rest = source.slice(at + marker.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1]}` : (rest[0] ?? source);
}

/** The largest source files and packages of an export built with source maps. */
export function largestModules(exportDir, repoRoot, count = 5) {
  const bySource = new Map();
  for (const file of jsFiles(exportDir)) {
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile))
      throw new Error(`${mapFile} is missing: export with --source-maps`);
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const root = map.sourceRoot ?? '';
    const text = fs.readFileSync(file, 'utf8');
    for (const [name, bytes] of bytesPerSource(text, map)) {
      const key = name.startsWith('(') ? name : path.posix.join(root, name);
      bySource.set(key, (bySource.get(key) ?? 0) + bytes);
    }
  }
  const byPackage = new Map();
  for (const [source, bytes] of bySource) {
    const name = source.startsWith('(') ? source : packageOf(source, repoRoot);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  const top = (m) =>
    [...m.entries()]
      .filter(([name]) => name !== '(unmapped)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, bytes]) => ({ name: shorten(name, repoRoot), bytes }));
  return { files: top(bySource), packages: top(byPackage) };
}

function shorten(name, repoRoot) {
  if (name.startsWith('(')) return name;
  const relative = path.isAbsolute(name) ? path.relative(repoRoot, name) : name;
  return relative.replace(/^(\.\.\/)+/, '');
}
