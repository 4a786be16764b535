// Summaries and the printed table.

/** Median, min and max of a list of numbers (the median of an even count is the mean of the middle two). */
export function summary(values) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: values.length };
}

const round = (n, digits) => (n === null || n === undefined ? n : Number(n.toFixed(digits)));

function roundSummary(s, digits) {
  if (!s) return s;
  return {
    median: round(s.median, digits),
    min: round(s.min, digits),
    max: round(s.max, digits),
    runs: s.runs,
  };
}

/**
 * One row of the results: what was measured, the measured value and its baseline (both as
 * summaries, with their unit), the ratio of the two, the target and whether it was met.
 */
export function row({
  id,
  figure,
  unit,
  value,
  baseline,
  baselineLabel,
  ratio,
  target,
  met,
  note,
}) {
  return {
    id,
    figure,
    unit,
    value: roundSummary(value, unit === 'ms' ? 1 : 3),
    baseline: baseline ? roundSummary(baseline, unit === 'ms' ? 1 : 3) : null,
    baselineLabel: baselineLabel ?? null,
    ratio: ratio ? roundSummary(ratio, 3) : null,
    target,
    met,
    note: note ?? null,
  };
}

const fmt = (s, unit) => {
  if (!s) return '-';
  const u = unit === 'ratio' || unit === 'count' ? '' : ` ${unit}`;
  const n = (x) => (Number.isInteger(x) ? String(x) : x.toFixed(unit === 'ms' ? 1 : 2));
  if (s.min === s.max) return `${n(s.median)}${u}`;
  return `${n(s.median)}${u} [${n(s.min)}..${n(s.max)}]`;
};

/** The one table `npm run bench` prints: median [min..max] of every figure. */
export function formatTable(rows) {
  const header = ['#', 'figure', 'measured', 'baseline', 'ratio', 'target', 'met'];
  const lines = rows.map((r) => [
    r.id,
    r.figure,
    fmt(r.value, r.unit),
    r.baseline ? fmt(r.baseline, r.unit) : '-',
    r.ratio ? `${fmt(r.ratio, 'ratio')}×` : '-',
    r.target,
    r.met === null ? 'n/a' : r.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => String(l[i]).length)));
  const line = (cells) => cells.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
  const rule = widths.map((w) => '-'.repeat(w)).join('-+-');
  return [line(header), rule, ...lines.map(line)].join('\n');
}
