/*
 * Tests the fade of the three loader dots in stages: cycle time to a dot's own value, value to
 * opacity, then the corner lists handed to Animated and CSS. The direct calculation is pinned to
 * worked numbers first, then serves as the reference for the curves. A local interpolator stands
 * in for the animation engines in that comparison.
 */
import {
  DOT_INTERVALS,
  dotOpacity,
  dotValue,
  opacityAt,
  opacityCurve,
  opacityKeyframes,
} from './loaderOpacity';

/** Linear interpolation through a curve's corners, as Animated and CSS keyframes both do. */
function sample(curve: { inputRange: number[]; outputRange: number[] }, t: number): number {
  const { inputRange: xs, outputRange: ys } = curve;
  // Finds the first corner at or after t. The floor of 1 keeps a left neighbour at t = 0, where
  // the search returns index 0.
  const i = Math.max(
    1,
    xs.findIndex((x) => x >= t),
  );
  const x0 = xs[i - 1] ?? 0;
  const x1 = xs[i] ?? 1;
  const y0 = ys[i - 1] ?? 0;
  const y1 = ys[i] ?? 0;
  // A segment of zero width takes its right-hand value, avoiding a division by zero.
  return x1 === x0 ? y1 : y0 + ((y1 - y0) * (t - x0)) / (x1 - x0);
}

describe('dot values and opacities', () => {
  it.each([
    [-0.1, 0],
    [0.1, 0],
    [0.45, 0.5],
    [0.8, 1],
    [1, 1],
  ])('value of the [0.1, 0.8] dot at t=%d is %d', (t, v) => {
    // The value runs from 0 to 1 across the window and is clamped outside it: at 0.45, (0.45 -
    // 0.1) / 0.7 = 0.5.
    expect(dotValue(t, [0.1, 0.8])).toBeCloseTo(v, 10);
  });

  it.each([
    [0, 0],
    [0.2, 0.5],
    [0.4, 1],
    [0.5, 1],
    [0.6, 1],
    [0.8, 0.5],
    [1, 0],
  ])('opacity of value %d is %d', (v, opacity) => {
    // Opacity climbs until 0.4, holds at 1 until 0.6, then falls: at 0.8 it is (1 - 0.8) / 0.4 =
    // 0.5.
    expect(dotOpacity(v)).toBeCloseTo(opacity, 10);
  });
});

describe('opacityAt', () => {
  it('starts the cycle with every dot invisible', () => {
    expect(opacityAt(0)).toEqual([0, 0, 0]);
  });

  it('shows dot one fully at t=0.35, half-way through its window', () => {
    expect(dotValue(0.35, DOT_INTERVALS[0])).toBeCloseTo(0.5, 10);
    expect(opacityAt(0.35)[0]).toBeCloseTo(1, 10);
  });

  it('at t=0.55 holds dot three and fades dot one out', () => {
    expect(dotValue(0.55, DOT_INTERVALS[2])).toBeCloseTo(0.5, 10);
    expect(dotValue(0.55, DOT_INTERVALS[0])).toBeCloseTo(0.786, 3);
    const [one, , three] = opacityAt(0.55);
    expect(three).toBeCloseTo(1, 10);
    // Follows from the value above: (1 - 0.786) / 0.4 is about 0.536.
    expect(one).toBeCloseTo(0.536, 3);
  });

  it('has dot one gone again at t=0.7', () => {
    expect(opacityAt(0.7)[0]).toBeCloseTo(0, 10);
  });

  it.each([0.9, 0.95, 0.999, 1])('keeps every dot invisible at t=%d', (t) => {
    opacityAt(t).forEach((opacity) => expect(opacity).toBeCloseTo(0, 10));
  });
});

describe('opacity curves for Animated and CSS', () => {
  const times = Array.from({ length: 101 }, (_, i) => i / 100);

  it.each(DOT_INTERVALS.map((interval, dot) => [dot + 1, interval] as const))(
    'dot %d: linear interpolation through the corners reproduces the opacity everywhere',
    (dot, interval) => {
      const curve = opacityCurve(interval);
      expect(curve.inputRange[0]).toBe(0);
      expect(curve.inputRange[curve.inputRange.length - 1]).toBe(1);
      // After slice(1), index i points at the preceding corner in the full list, so this demands
      // strictly rising times.
      curve.inputRange
        .slice(1)
        .forEach((t, i) => expect(t).toBeGreaterThan(curve.inputRange[i] ?? 1));
      times.forEach((t) => {
        // A missing opacity becomes NaN, which fails the comparison instead of passing as 0.
        expect(sample(curve, t)).toBeCloseTo(opacityAt(t)[dot - 1] ?? NaN, 6);
      });
    },
  );

  it('drops a repeated corner when a window starts at 0', () => {
    // The cycle start and the window start coincide at 0, leaving five corners. The plateau runs
    // from 0.4 × 0.7 = 0.28 to 0.6 × 0.7 = 0.42.
    expect(opacityCurve([0, 0.7]).inputRange).toEqual(
      [0, 0.28, 0.42, 0.7, 1].map((t) => expect.closeTo(t, 10)),
    );
  });

  it('writes keyframes as clean percentages', () => {
    expect(opacityKeyframes(DOT_INTERVALS[1])).toEqual({
      '0%': { opacity: 0 },
      '10%': { opacity: 0 },
      '38%': { opacity: 1 },
      '52%': { opacity: 1 },
      '80%': { opacity: 0 },
      '100%': { opacity: 0 },
    });
  });
});
