import Svg, { Path } from 'react-native-svg';

interface IconProps {
  color?: string;
  size?: number;
}

function Arrow({ color, size, d }: Required<IconProps> & { d: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export function ArrowBackIcon({ color = '#212121', size = 24 }: IconProps) {
  return <Arrow color={color} size={size} d="M20 12H4.5 M11 5l-7 7 7 7" />;
}

export function ArrowForwardIcon({ color = '#FFFFFF', size = 24 }: IconProps) {
  return <Arrow color={color} size={size} d="M4 12h15.5 M13 5l7 7-7 7" />;
}
