import { FontDisplay, type FontResource } from 'expo-font';

import { fontFamilies } from '../theme';
import type * as native from './fontFiles';

/**
 * The phone's weights as WOFF2, converted once from its TTFs (a third of their bytes). Each one
 * lets the page show its text in a fallback face until the font has arrived. A new weight goes
 * into both files.
 */
export const appFonts = {
  [fontFamilies.regular]: {
    uri: require('../../assets/fonts/Poppins-Regular.woff2'),
    display: FontDisplay.SWAP,
  },
  [fontFamilies.medium]: {
    uri: require('../../assets/fonts/Poppins-Medium.woff2'),
    display: FontDisplay.SWAP,
  },
  [fontFamilies.semiBold]: {
    uri: require('../../assets/fonts/Poppins-SemiBold.woff2'),
    display: FontDisplay.SWAP,
  },
  [fontFamilies.bold]: {
    uri: require('../../assets/fonts/Poppins-Bold.woff2'),
    display: FontDisplay.SWAP,
  },
} satisfies Record<keyof typeof native.appFonts, FontResource>;

/**
 * On the web the fonts come over the network: the first screen is drawn at once in the fallback
 * face and Poppins swaps in, instead of a blank page until every file has loaded.
 */
export const drawBeforeFontsLoad: boolean = true;
