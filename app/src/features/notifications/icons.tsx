/*
 * Draws four stroked icons for the notifications feature from fixed vector shapes inside a shared
 * frame. The caller's tint wins; without one, back and refresh take the palette's main text
 * colour, while filter and settings take the secondary one. The size goes to the frame alone, so
 * the shapes' coordinates stay the same at every size.
 */
import { Circle, Path } from '../../widgets/svg';

import { IconFrame, iconStroke, type IconProps } from '../../widgets/icons';
import { usePalette } from '../../theme';

export function BackIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.text;
  return (
    <IconFrame size={size}>
      <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} {...iconStroke} />
    </IconFrame>
  );
}

export function RefreshIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.text;
  return (
    <IconFrame size={size}>
      <Path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" stroke={color} {...iconStroke} />
      <Path d="M19.5 3.5v4.5H15" stroke={color} {...iconStroke} />
    </IconFrame>
  );
}

export function FilterIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.textSecondary;
  return (
    <IconFrame size={size}>
      <Path d="M3.5 5h17l-6.5 7.5V19l-4 1.5v-8z" stroke={color} {...iconStroke} />
    </IconFrame>
  );
}

/**
 * The dashes fit the ring's radius: its length is 2π × 8.5 ≈ 53.4, and a dash plus a gap is 6.68,
 * which gives eight teeth. A new radius needs new dash lengths.
 */
export function SettingsIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.textSecondary;
  // A cog: eight teeth drawn as dashes of a thick ring around the hub.
  return (
    <IconFrame size={size}>
      <Circle
        cx={12}
        cy={12}
        r={8.5}
        stroke={color}
        fill="none"
        strokeWidth={3}
        strokeDasharray="3.34 3.34"
      />
      <Circle cx={12} cy={12} r={6} stroke={color} fill="none" strokeWidth={2} />
      <Circle cx={12} cy={12} r={2.2} stroke={color} fill="none" strokeWidth={2} />
    </IconFrame>
  );
}
