/*
 * Checks the wave geometry against hand-worked numbers for a 400 × 800 window, then for a 200 ×
 * 100 box. Each height helper feeds its outline builder, and both forms of the result are checked:
 * the command list, which keeps full precision, and the path string, rounded to three decimals.
 */
import {
  footerHeight,
  footerWaveOutline,
  headerHeight,
  type PathCommand,
  topWaveOutline,
} from './waveOutlines';

/** The points an outline passes through (ends of its segments), rounded to two decimals. */
const points = (commands: PathCommand[]) =>
  commands.flatMap((c) => (c.op === 'Z' ? [] : [[+c.x.toFixed(2), +c.y.toFixed(2)]]));

describe('wave outlines on a 400 × 800 screen', () => {
  it('hangs the header wave 320 high from the top, through the ends of its curves', () => {
    const h = headerHeight(800);
    expect(h).toBe(320);
    const { commands, d } = topWaveOutline(400, h);

    // Seven commands give six points because Z has no end point. The corner (400, 0) appears
    // twice: the last curve ends there and the L after it goes to the same place.
    expect(points(commands)).toEqual([
      [0, 0],
      [0, 320],
      [66.67, 213.33],
      [266.67, 64],
      [400, 0],
      [400, 0],
    ]);
    // The dip's control point stays 30 above the bottom edge: absolute, not scaled.
    expect(commands[2]).toMatchObject({ op: 'Q', cx: 400 / 7, cy: 290 });
    expect(d).toBe(
      'M0 0 L0 320 Q57.143 290 66.667 213.333 Q80 80 266.667 64 Q355.556 53.333 400 0 L400 0 Z',
    );
  });

  it('raises the footer wave 266.67 high, its curve starting 60 above the bottom at the left', () => {
    const h = footerHeight(800);
    expect(h).toBeCloseTo(266.67, 2);
    const { commands, d } = footerWaveOutline(400, h);

    expect(points(commands)).toEqual([
      [400, 0],
      [400, 266.67],
      [0, 266.67],
      [0, 206.67],
      [400, 0],
    ]);
    // The outline is left open, so its last command is the curve and not a Z.
    expect(commands.at(-1)).toMatchObject({ op: 'Q', cx: 400 - 400 / 6, cy: h });
    expect(d).not.toContain('Z');
    expect(d.startsWith('M400 0 L400 266.667 L0 266.667 L0 206.667 Q')).toBe(true);
  });

  it('keeps the absolute offsets on another size', () => {
    // The fixed offsets show at height 100: 100 - 30 = 70 and 100 - 60 = 40.
    expect(topWaveOutline(200, 100).commands[2]).toMatchObject({ cy: 70 });
    expect(footerWaveOutline(200, 100).commands[3]).toMatchObject({ x: 0, y: 40 });
  });
});
