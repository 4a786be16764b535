/*
 * Draws line icons as SVG shapes inside a shared `IconFrame`. Each component takes an optional
 * tint and size; without a tint it falls back to a palette colour suited to its use. The palette
 * hook runs even when a tint is given, because React hooks may not be called conditionally. Size
 * goes to the frame alone, so the shapes' coordinates stay the same at any size.
 */
import { Circle, Path, Rect } from '../../widgets/svg';

import { IconFrame, iconStroke, type IconProps } from '../../widgets/icons';
import { usePalette } from '../../theme';

export function BellIcon({ color: tint, size = 26 }: IconProps) {
  const c = usePalette();
  // `??` falls back on null or undefined only; any other tint, even an empty string, is passed on
  // as it is.
  const color = tint ?? c.textSecondary;
  return (
    <IconFrame size={size}>
      <Path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" stroke={color} {...iconStroke} />
      <Path d="M10 20.5a2.2 2.2 0 0 0 4 0" stroke={color} {...iconStroke} />
    </IconFrame>
  );
}

export function CalendarIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.textMuted;
  return (
    <IconFrame size={size}>
      <Rect x={3.5} y={5} width={17} height={15.5} rx={2} stroke={color} {...iconStroke} />
      <Path d="M3.5 10h17M8 3v4M16 3v4" stroke={color} {...iconStroke} />
    </IconFrame>
  );
}

/**
 * The bars stand above a baseline at y 20. SVG's y grows downwards, so 16 to 11, 16 to 6 and 16 to
 * 8 give heights of 5, 10 and 8, the middle one tallest.
 */
export function ChartIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.textMuted;
  return (
    <IconFrame size={size}>
      <Path d="M4 20h16M7 16v-5M12 16V6M17 16v-8" stroke={color} {...iconStroke} />
    </IconFrame>
  );
}

/**
 * The dots take the colour as `fill`, not `stroke`, and their centres at y 6, 12 and 18 must match
 * the three lines beside them.
 */
export function ListIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.textMuted;
  return (
    <IconFrame size={size}>
      <Path d="M9 6h11M9 12h11M9 18h11" stroke={color} {...iconStroke} />
      <Circle cx={4.5} cy={6} r={1.2} fill={color} />
      <Circle cx={4.5} cy={12} r={1.2} fill={color} />
      <Circle cx={4.5} cy={18} r={1.2} fill={color} />
    </IconFrame>
  );
}

export function MailIcon({ color: tint, size = 16 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.textMuted;
  return (
    <IconFrame size={size}>
      <Rect x={3} y={5.5} width={18} height={13} rx={1.5} stroke={color} {...iconStroke} />
      <Path d="M3.5 6.5l8.5 6.5 8.5-6.5" stroke={color} {...iconStroke} />
    </IconFrame>
  );
}

export function ExitIcon({ color: tint, size = 22 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.danger;
  return (
    <IconFrame size={size}>
      <Path
        d="M14 4H6a1.5 1.5 0 0 0-1.5 1.5v13A1.5 1.5 0 0 0 6 20h8"
        stroke={color}
        {...iconStroke}
      />
      <Path d="M10 12h10M16.5 8.5 20 12l-3.5 3.5" stroke={color} {...iconStroke} />
    </IconFrame>
  );
}
