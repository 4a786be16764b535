import { useId } from 'react';
import { ClipPath, Defs, LinearGradient, Path, Rect, Stop, Svg } from '../svg';

import type { WaveOutline } from './waveOutlines';

export interface GradientLine {
  /** Start and end of the gradient's axis, as fractions of the box. */
  from: [number, number];
  to: [number, number];
  colors: string[];
}

/** A box filled with a linear gradient and clipped to an outline of its own size. */
export function WaveBox({
  width,
  height,
  outline,
  gradient,
  testID,
}: {
  width: number;
  height: number;
  outline: (w: number, h: number) => WaveOutline;
  gradient: GradientLine;
  testID?: string;
}) {
  // Two backdrops can be on screen at once during a transition: their SVG ids must not clash.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  const last = gradient.colors.length - 1;
  return (
    <Svg width={width} height={height} testID={testID}>
      <Defs>
        <LinearGradient
          id={`${id}-fill`}
          gradientUnits="userSpaceOnUse"
          x1={gradient.from[0] * width}
          y1={gradient.from[1] * height}
          x2={gradient.to[0] * width}
          y2={gradient.to[1] * height}
        >
          {gradient.colors.map((color, i) => (
            <Stop key={color} offset={last === 0 ? 0 : i / last} stopColor={color} />
          ))}
        </LinearGradient>
        <ClipPath id={`${id}-clip`}>
          <Path d={outline(width, height).d} />
        </ClipPath>
      </Defs>
      <Rect width={width} height={height} fill={`url(#${id}-fill)`} clipPath={`url(#${id}-clip)`} />
    </Svg>
  );
}
