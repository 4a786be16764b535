/** The two Poppins weights the screens use, registered under the family names they ask for. */
export const appFonts = {
  'Poppins-Medium': require('../../assets/fonts/Poppins-Medium.ttf'),
  'Poppins-Bold': require('../../assets/fonts/Poppins-Bold.ttf'),
};

export const Fonts = {
  medium: 'Poppins-Medium',
  bold: 'Poppins-Bold',
} as const;
