/*
 * Draws a forward arrow, a shaft and a chevron, as one stroked path.
 */
import { Path } from '../../widgets/svg';

import { IconFrame, iconStroke, type IconProps } from '../../widgets/icons';
import { fixedColors } from '../../theme';

/**
 * strokeWidth follows the iconStroke spread, so 2.2 wins over any width in it.
 */
export function ArrowForwardIcon({ color = fixedColors.white, size = 24 }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path d="M4 12h15.5 M13 5l7 7-7 7" stroke={color} {...iconStroke} strokeWidth={2.2} />
    </IconFrame>
  );
}
