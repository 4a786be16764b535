export { PinCode } from './PinCode';
