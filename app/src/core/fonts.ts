import { fontFamilies } from '../theme';

export { appFonts, drawBeforeFontsLoad } from './fontFiles';

export const Fonts = fontFamilies;
