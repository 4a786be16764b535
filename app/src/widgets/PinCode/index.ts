export { getCodeAt } from './CodeView';
export { NEVER_MATCHING_PIN, PinCode, type PinCodeProps } from './PinCode';
