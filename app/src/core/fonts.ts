import { fontFamilies } from '../theme';

/** The Poppins weights the screens use, registered under the family names they ask for. */
export const appFonts = {
  [fontFamilies.regular]: require('../../assets/fonts/Poppins-Regular.ttf'),
  [fontFamilies.medium]: require('../../assets/fonts/Poppins-Medium.ttf'),
  [fontFamilies.semiBold]: require('../../assets/fonts/Poppins-SemiBold.ttf'),
  [fontFamilies.bold]: require('../../assets/fonts/Poppins-Bold.ttf'),
};

export const Fonts = fontFamilies;
