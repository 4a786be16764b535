import { esc } from '../http/html.ts';

export type DailyValue = { day: string; value: number };

/**
 * A round axis top a little above the largest value (1, 2, 2.5 or 5 times a power of ten), and
 * never under 4: the charts count things, and a top of 1 or 2 could not be cut into whole steps.
 */
export function niceMax(max: number): number {
  if (max <= 4) return 4;
  const power = 10 ** Math.floor(Math.log10(max));
  for (const step of [1, 2, 2.5, 5, 10]) {
    if (step * power >= max) return step * power;
  }
  return 10 * power;
}

/**
 * The axis's steps: four where they come out whole, else five (a top of 5, 10, 25, 50 or 250
 * cut in four would label counts 1.3, 2.5 or 6.3). Every top `niceMax` gives is one or the other.
 */
function axisSteps(top: number): number {
  return top % 4 === 0 ? 4 : 5;
}

const W = 360;
const H = 220;
const PAD = { left: 40, right: 8, top: 12, bottom: 36 };

/**
 * A bar chart as inline SVG: one bar per day, a value axis of whole counts in four or five steps,
 * a date every fifth day.
 */
export function barChart(values: DailyValue[], label: string, color = '#607d8b'): string {
  const top = niceMax(Math.max(0, ...values.map((v) => v.value)));
  const plotW = W - PAD.left - PAD.right;
  const plotH = H - PAD.top - PAD.bottom;
  const slot = plotW / Math.max(values.length, 1);
  const y = (v: number) => PAD.top + plotH - (v / top) * plotH;

  const steps = axisSteps(top);
  const grid = Array.from({ length: steps + 1 }, (_, i) => i)
    .map((i) => {
      const value = (top * i) / steps;
      const gy = y(value).toFixed(1);
      const text = String(value);
      return `<line x1="${PAD.left}" x2="${W - PAD.right}" y1="${gy}" y2="${gy}" stroke="#cfd8dc" stroke-width="1"/>
<text x="${PAD.left - 6}" y="${gy}" text-anchor="end" dominant-baseline="middle" font-size="10" fill="#607d8b">${text}</text>`;
    })
    .join('\n');

  const bars = values
    .map((v, i) => {
      const x = PAD.left + i * slot + slot * 0.15;
      const by = y(v.value);
      return `<rect x="${x.toFixed(1)}" y="${by.toFixed(1)}" width="${(slot * 0.7).toFixed(1)}" height="${(PAD.top + plotH - by).toFixed(1)}" fill="${color}"><title>${esc(v.day)}: ${v.value}</title></rect>`;
    })
    .join('\n');

  const ticks = values
    .map((v, i) => {
      if (i % 5 !== 0 && i !== values.length - 1) return '';
      const [, month, day] = v.day.split('-');
      const x = PAD.left + i * slot + slot / 2;
      return `<text x="${x.toFixed(1)}" y="${H - PAD.bottom + 14}" text-anchor="middle" font-size="10" fill="#607d8b">${Number(month)}/${Number(day)}</text>`;
    })
    .join('\n');

  return `<svg viewBox="0 0 ${W} ${H}" width="100%" role="img" aria-label="${esc(label)}" xmlns="http://www.w3.org/2000/svg">
${grid}
${bars}
${ticks}
<text x="${PAD.left + plotW / 2}" y="${H - 4}" text-anchor="middle" font-size="10" fill="#90a4ae">Day</text>
</svg>`;
}
