/*
 * Draws the contact icon as one stroked SVG path; the size goes to the frame and the colour to the
 * stroke, each with a default.
 */
import { Path } from 'react-native-svg';

import { IconFrame, iconStroke, type IconProps } from '../../widgets/icons';

export function ContactIcon({ color = '#1565C0', size = 22 }: IconProps) {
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
