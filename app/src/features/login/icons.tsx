import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  color?: string;
  size?: number;
}

const stroke = {
  fill: 'none',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

export function ArrowBackIcon({ color = '#212121', size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M20 12H4.5 M11 5l-7 7 7 7" stroke={color} {...stroke} strokeWidth={2.2} />
    </Svg>
  );
}

const EYE_OUTLINE = 'M1.5 12S5.5 4.5 12 4.5 22.5 12 22.5 12 18.5 19.5 12 19.5 1.5 12 1.5 12z';

/** An open eye: the password is shown. */
export function EyeIcon({ color = '#757575', size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={EYE_OUTLINE} stroke={color} {...stroke} />
      <Circle cx={12} cy={12} r={3.2} stroke={color} {...stroke} />
    </Svg>
  );
}

/** A crossed-out eye: the password is hidden. */
export function EyeOffIcon({ color = '#757575', size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={EYE_OUTLINE} stroke={color} {...stroke} />
      <Circle cx={12} cy={12} r={3.2} stroke={color} {...stroke} />
      <Path d="M3 3l18 18" stroke="#FFFFFF" {...stroke} strokeWidth={4} />
      <Path d="M3 3l18 18" stroke={color} {...stroke} />
    </Svg>
  );
}
