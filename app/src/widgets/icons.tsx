import type { ReactNode } from 'react';
import Svg, { Path } from 'react-native-svg';
import { colors } from '../theme';

export interface IconProps {
  color?: string;
  size?: number;
}

/** Line settings the app's outline icons are drawn with; spread after `stroke`. */
export const iconStroke = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** The square 24-unit canvas every icon is drawn on, shown at `size` points. */
export function IconFrame({ size, children }: { size: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {children}
    </Svg>
  );
}

export function ArrowBackIcon({ color = colors.text, size = 24 }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path d="M20 12H4.5 M11 5l-7 7 7 7" stroke={color} {...iconStroke} strokeWidth={2.2} />
    </IconFrame>
  );
}

export function CheckIcon({ color = colors.link, size = 22 }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path d="M4.5 12.5l5 5 10-11" stroke={color} {...iconStroke} strokeWidth={2.4} />
    </IconFrame>
  );
}
