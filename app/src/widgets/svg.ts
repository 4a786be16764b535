// The vector shapes the app draws its icons, the PIN keyboard's key and the backdrop's waves
// with. A phone draws them with react-native-svg; the web build writes the same SVG elements into
// the page itself (svg.web.ts), so its first screen does not evaluate that library.
export { Circle, ClipPath, Defs, LinearGradient, Path, Rect, Stop, Svg } from 'react-native-svg';
