/** One step of an outline, in the clip area's own coordinates (origin top-left, y down). */
export type PathCommand =
  | { op: 'M' | 'L'; x: number; y: number }
  | { op: 'Q'; cx: number; cy: number; x: number; y: number }
  | { op: 'Z' };

export interface WaveOutline {
  commands: PathCommand[];
  /** The same outline as SVG path data. */
  d: string;
}

const num = (n: number) => String(Math.round(n * 1000) / 1000);

function outline(commands: PathCommand[]): WaveOutline {
  const d = commands
    .map((c) => {
      if (c.op === 'Z') return 'Z';
      if (c.op === 'Q') return `Q${num(c.cx)} ${num(c.cy)} ${num(c.x)} ${num(c.y)}`;
      return `${c.op}${num(c.x)} ${num(c.y)}`;
    })
    .join(' ');
  return { commands, d };
}

/** The header wave is 2/5 of the display's height, the footer wave 1/3. */
export const headerHeight = (screenHeight: number) => screenHeight / 2.5;
export const footerHeight = (screenHeight: number) => screenHeight / 3;

/**
 * Full left edge, then a dip into the bottom-left corner sweeping up to the top-right corner.
 * The 30 is absolute: the dip keeps its depth on every screen size.
 */
export function topWaveOutline(w: number, h: number): WaveOutline {
  return outline([
    { op: 'M', x: 0, y: 0 },
    { op: 'L', x: 0, y: h },
    { op: 'Q', cx: w / 7, cy: h - 30, x: w / 6, y: h / 1.5 },
    { op: 'Q', cx: w / 5, cy: h / 4, x: w / 1.5, y: h / 5 },
    { op: 'Q', cx: w - w / 9, cy: h / 6, x: w, y: 0 },
    { op: 'L', x: w, y: 0 },
    { op: 'Z' },
  ]);
}

/**
 * A strip 60 high at the left edge swelling in one curve to the full height at the right edge.
 * Left open, as drawn: filling closes it back to (w, 0), where the curve already ends.
 */
export function footerWaveOutline(w: number, h: number): WaveOutline {
  return outline([
    { op: 'M', x: w, y: 0 },
    { op: 'L', x: w, y: h },
    { op: 'L', x: 0, y: h },
    { op: 'L', x: 0, y: h - 60 },
    { op: 'Q', cx: w - w / 6, cy: h, x: w, y: 0 },
  ]);
}
