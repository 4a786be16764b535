import { StringHelper } from './StringHelper';

// A number written with nothing but digits, blanks, brackets, dots and dashes, and perhaps a
// leading "+": anything else (letters, an extension) is not one to regroup.
const WRITTEN_NUMBER = /^\+?[\d\s().-]+$/;

/**
 * A phone number as the app shows it. A North American one, as ten digits or with its country
 * code 1, however it was punctuated, takes the app's form "(201) 555-0123". Any other stands as it
 * was written, blanks tidied: a foreign number ("+44 20 7946 0958") needs its country's numbering
 * plan to be grouped, a short local number has no area code to put in brackets, and the US form
 * would cut or shuffle the digits of either.
 */
export function shownPhoneNumber(text: string): string {
  const written = text.trim().replace(/\s+/g, ' ');
  if (!WRITTEN_NUMBER.test(written)) return written;
  const digits = written.replace(/\D/g, '');
  const international = written.startsWith('+');
  if (digits.length === 11 && digits.startsWith('1')) {
    return StringHelper.convertUsPhoneNumber(digits.slice(1));
  }
  // Ten digits after a "+" are another country's whole number, not a US one.
  if (digits.length === 10 && !international) return StringHelper.convertUsPhoneNumber(digits);
  return written;
}
