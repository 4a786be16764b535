import { fontFamilies } from '../theme';

/**
 * The Poppins weights the screens use, registered under the family names they ask for. The phone
 * loads the TTFs (its build embeds them too); the web build takes the WOFF2 copies of
 * `fontFiles.web.ts`. A new weight goes into both files.
 */
export const appFonts = {
  [fontFamilies.regular]: require('../../assets/fonts/Poppins-Regular.ttf'),
  [fontFamilies.medium]: require('../../assets/fonts/Poppins-Medium.ttf'),
  [fontFamilies.semiBold]: require('../../assets/fonts/Poppins-SemiBold.ttf'),
  [fontFamilies.bold]: require('../../assets/fonts/Poppins-Bold.ttf'),
};

/**
 * Text drawn before the fonts are registered would flash in the system font (and warn on iOS);
 * on the phone they come from the app's own files and are ready at once.
 */
export const drawBeforeFontsLoad: boolean = false;
