export { appFonts, drawBeforeFontsLoad } from './fontFiles';
