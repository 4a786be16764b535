import { colors } from './colors';
import { readableOn } from './contrast';

export { colors, fixedColors } from './colors';
export { contrastRatio } from './contrast';
export { radius, spacing, touchTarget } from './spacing';
export {
  familyForWeight,
  fieldFont,
  fieldText,
  fontFamilies,
  typeScale,
  type FontWeightName,
  type TypeSize,
} from './typography';

/** Initials on an avatar disc: white on dark colours, dark on light ones (white on yellow is 1.5:1). */
export function initialsColorOn(background: string): string {
  return readableOn(background, colors.textOnDark, colors.textOnLight);
}
