/*
 * Draws a cross from two diagonals running between 6 and 18, white and 24 in size unless told
 * otherwise.
 */
import { Path } from '../../widgets/svg';

import { IconFrame, iconStroke, type IconProps } from '../../widgets/icons';
import { fixedColors } from '../../theme';

export function CloseIcon({ color = fixedColors.white, size = 24 }: IconProps) {
  return (
    <IconFrame size={size}>
      <Path d="M6 6l12 12 M18 6L6 18" stroke={color} {...iconStroke} strokeWidth={2.2} />
    </IconFrame>
  );
}
