import {
  Text as NativeText,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import {
  familyForWeight,
  fontFamilies,
  typeScale,
  type FontWeightName,
  type TypeSize,
  themedStyles,
  useStyles,
} from '../theme';

export interface TextProps extends NativeTextProps {
  /** Poppins weight; a `fontWeight` in `style` picks the matching family instead. */
  weight?: FontWeightName;
  size?: TypeSize;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The app's text: always one of the Poppins families. A `fontWeight` in the style is turned into
 * its family and dropped, so no platform synthesises a fake bold over the real one.
 */
export function Text({ weight, size, color, style, ...rest }: TextProps) {
  const styles = useStyles(makeStyles);
  const flat = StyleSheet.flatten(style) ?? {};
  const { fontWeight, fontFamily, ...own } = flat;
  const family =
    fontFamily && fontFamily.startsWith('Poppins-')
      ? fontFamily
      : fontWeight != null
        ? familyForWeight(fontWeight)
        : fontFamilies[weight ?? 'regular'];
  return (
    <NativeText
      {...rest}
      style={[
        styles.base,
        size ? typeScale[size] : null,
        color ? { color } : null,
        own,
        { fontFamily: family },
      ]}
    />
  );
}

const makeStyles = themedStyles((c) => ({
  base: { color: c.text, ...typeScale.body },
}));
