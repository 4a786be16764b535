/*
 * Draws the password field's two eye icons as line art on a shared outline and pupil. A tint given
 * by the caller wins; without one the palette's muted text colour is used.
 */
import { Circle, Path } from '../../widgets/svg';

import { IconFrame, iconStroke, type IconProps } from '../../widgets/icons';
import { usePalette } from '../../theme';

const EYE_OUTLINE = 'M1.5 12S5.5 4.5 12 4.5 22.5 12 22.5 12 18.5 19.5 12 19.5 1.5 12 1.5 12z';

/** An open eye: the password is shown. */
export function EyeIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.textMuted;
  return (
    <IconFrame size={size}>
      <Path d={EYE_OUTLINE} stroke={color} {...iconStroke} />
      <Circle cx={12} cy={12} r={3.2} stroke={color} {...iconStroke} />
    </IconFrame>
  );
}

/** A crossed-out eye: the password is hidden. */
export function EyeOffIcon({ color: tint, size = 24 }: IconProps) {
  const c = usePalette();
  const color = tint ?? c.textMuted;
  // Later shapes paint over earlier ones: the wide slash in the surface colour cuts a gap through
  // the eye, then the slash in the icon's colour runs inside it.
  return (
    <IconFrame size={size}>
      <Path d={EYE_OUTLINE} stroke={color} {...iconStroke} />
      <Circle cx={12} cy={12} r={3.2} stroke={color} {...iconStroke} />
      <Path d="M3 3l18 18" stroke={c.surface} {...iconStroke} strokeWidth={4} />
      <Path d="M3 3l18 18" stroke={color} {...iconStroke} />
    </IconFrame>
  );
}
