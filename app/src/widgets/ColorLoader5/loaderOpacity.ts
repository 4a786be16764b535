/** Part of the loader's cycle (0..1) over which one dot runs its fade, as [begin, end]. */
export type DotInterval = readonly [begin: number, end: number];

/** Dots one, two and three, each a tenth of the cycle behind the one before. */
export const DOT_INTERVALS: readonly [DotInterval, DotInterval, DotInterval] = [
  [0.0, 0.7],
  [0.1, 0.8],
  [0.2, 0.9],
];

/** A dot's own progress at cycle time t: 0 before its interval, 1 after it, linear within. */
export function dotValue(t: number, interval: DotInterval): number {
  const [begin, end] = interval;
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

/** Fade in up to v = 0.4, hold until 0.6, fade out to nothing at 1. */
export function dotOpacity(v: number): number {
  if (v <= 0.4) return 2.5 * v;
  if (v <= 0.6) return 1.0;
  return 2.5 - 2.5 * v;
}

export function opacityAt(t: number): [number, number, number] {
  const [one, two, three] = DOT_INTERVALS;
  return [
    dotOpacity(dotValue(t, one)),
    dotOpacity(dotValue(t, two)),
    dotOpacity(dotValue(t, three)),
  ];
}

export interface OpacityCurve {
  /** Cycle times, ascending, from 0 to 1. */
  inputRange: number[];
  outputRange: number[];
}

/**
 * A dot's opacity over the cycle is piecewise linear, so its corners are all that a linear
 * interpolation (Animated on the phone, CSS keyframes on the web) needs to reproduce it exactly.
 */
export function opacityCurve(interval: DotInterval): OpacityCurve {
  const [begin, end] = interval;
  const span = end - begin;
  const corners = [0, begin, begin + 0.4 * span, begin + 0.6 * span, end, 1];
  const inputRange = corners.filter((t, i) => i === 0 || t > (corners[i - 1] ?? -1));
  return {
    inputRange,
    outputRange: inputRange.map((t) => dotOpacity(dotValue(t, interval))),
  };
}

export type OpacityKeyframes = Record<string, { opacity: number }>;

/** The curve as a CSS keyframes map ("38%" → { opacity }). */
export function opacityKeyframes(interval: DotInterval): OpacityKeyframes {
  const { inputRange, outputRange } = opacityCurve(interval);
  const keyframes: OpacityKeyframes = {};
  inputRange.forEach((t, i) => {
    keyframes[`${round(t * 100)}%`] = { opacity: round(outputRange[i] ?? 0) };
  });
  return keyframes;
}

// Float noise such as 38.00000000000001% would otherwise leak into the CSS text.
function round(value: number): number {
  return Math.round(value * 1e4) / 1e4;
}
