import { lightPalette, type Palette } from './colors';
import { readableOn } from './contrast';

export { darkPalette, fixedColors, lightPalette, palettes, type Palette } from './colors';
export { contrastRatio } from './contrast';
export { radius, spacing, touchTarget } from './spacing';
export {
  perPalette,
  themedStyles,
  ThemeProvider,
  useAppearance,
  usePalette,
  useStyles,
} from './ThemeProvider';
export {
  familyForWeight,
  fieldFont,
  fieldText,
  fontFamilies,
  typeScale,
  type FontWeightName,
  type TypeSize,
} from './typography';

/**
 * Text on an avatar disc or a day's fill: white on dark colours, dark on light ones (white on
 * yellow is 1.5:1).
 */
export function initialsColorOn(background: string, c: Palette = lightPalette): string {
  return readableOn(background, c.textOnDark, c.textOnLight);
}
