/*
 * Runs sample texts through the phone mask, then back through the digit stripping and the validity
 * check, and checks that the log form hides the number.
 */
import { formatWithMask } from 'react-native-mask-input';

import { maskForLog, PHONE_MASK, phoneDigits, validatePhoneNumber } from './phoneSignIn';

/**
 * Applies the real mask through the library's own formatter, with no field rendered.
 */
const masked = (text: string) => formatWithMask({ text, mask: PHONE_MASK }).masked;

describe('phone field', () => {
  it.each([
    ['2015550123', '(201) 555-0123'],
    ['(201) 555-0123', '(201) 555-0123'],
    ['201555', '(201) 555'],
    // A character deleted in the middle: the groups close up instead of keeping a stray dash.
    ['(201) 55-0123', '(201) 550-123'],
    ['abcdefghij', '(abc) def-ghij'],
  ])('shows %p as %p', (typed, shown) => {
    expect(masked(typed)).toBe(shown);
  });

  // "(+20) 155-5012" strips to "+201555012", ten characters like a good number, so the count alone
  // does not make a text valid.
  it.each([
    ['(201) 555-0123', '2015550123', true],
    ['(abc) def-ghij', 'abcdefghij', false],
    ['(201) 555-01', '20155501', false],
    ['(+20) 155-5012', '+201555012', false],
  ])('%p gives the digits %p, valid: %p', (text, digits, valid) => {
    expect(phoneDigits(text)).toBe(digits);
    expect(validatePhoneNumber(digits)).toBe(valid);
  });

  it('logs a number only as stars', () => {
    expect(maskForLog('2015550123')).toBe('**********');
  });
});
