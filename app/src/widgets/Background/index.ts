export { Background, CirclePink, CircleYellow, WavyFooter, WavyHeader } from './Background';
export {
  footerWaveOutline,
  topWaveOutline,
  type PathCommand,
  type WaveOutline,
} from './waveOutlines';
