import type { ReactNode } from 'react';
import { Path, Svg } from './svg';
import { usePalette } from '../theme';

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

export function ArrowBackIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.text;
  return (
    <IconFrame size={size}>
      <Path d="M20 12H4.5 M11 5l-7 7 7 7" stroke={color} {...iconStroke} strokeWidth={2.2} />
    </IconFrame>
  );
}

export function CheckIcon({ color: tint, size = 22 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.link;
  return (
    <IconFrame size={size}>
      <Path d="M4.5 12.5l5 5 10-11" stroke={color} {...iconStroke} strokeWidth={2.4} />
    </IconFrame>
  );
}

/** A telephone handset: a company's work phone, the button that reaches a booker. */
export function PhoneIcon({ color: tint, size = 16 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.textMuted;
  return (
    <IconFrame size={size}>
      <Path
        d="M5 3.5h3.5l1.8 4.5-2.3 1.5a11 11 0 0 0 6.5 6.5l1.5-2.3 4.5 1.8V19a1.8 1.8 0 0 1-2 1.8A16.5 16.5 0 0 1 3.2 5.5 1.8 1.8 0 0 1 5 3.5z"
        stroke={color}
        {...iconStroke}
      />
    </IconFrame>
  );
}
