export { ColorLoader5 } from './ColorLoader5';
export { Dot, DotType, type DotProps } from './Dot';
export type { ColorLoader5Props } from './loaderProps';
