export { ColorLoader5 } from './ColorLoader5';
export type { ColorLoader5Props } from './loaderProps';
