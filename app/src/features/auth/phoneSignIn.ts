import type { Mask } from 'react-native-mask-input';

import { Validations } from '../../utils/Validations';

// Each x of "(xxx) xxx-xxxx" takes one typed character and the field fills in the rest. The mask's
// own punctuation is not taken as a character, so an edit in the middle re-aligns the groups;
// anything else typed is kept and judged by the check on "Next >".
const X = /[^()\- ]/;
export const PHONE_MASK: Mask = ['(', X, X, X, ')', ' ', X, X, X, '-', X, X, X, X];
export const PHONE_MASK_LENGTH = 14;
export const PHONE_HINT = '(201) 555-0123';

/** The masked text without its brackets, blank and dash. */
export function phoneDigits(masked: string): string {
  return masked.replace(/[()\- ]/g, '');
}

export function validatePhoneNumber(digits: string): boolean {
  return Validations.validateMobile(digits) === undefined;
}

/** A console line may say that a number was submitted, never which. */
export function maskForLog(text: string): string {
  return '*'.repeat(text.length);
}

export const RESEND_SECONDS = 15;

/** "Resend code in 0:" and the seconds as a plain number: 0:9, never 0:09. */
export function resendCountdownText(secondsLeft: number): string {
  return `Resend code in 0:${secondsLeft}`;
}
