/*
 * Checks that a ten-digit work phone is shown in one format, whatever its punctuation or leading
 * 1.
 */
import { companyPhoneLine } from './companyLines';

describe('companyPhoneLine', () => {
  // The last two rows, with 7 and 12 digits, must come back unchanged, plus sign and spaces
  // included.
  it.each([
    ['2015550123', '(201) 555-0123'],
    ['201-555-0123', '(201) 555-0123'],
    ['+1 (201) 555 0123', '(201) 555-0123'],
    ['12015550123', '(201) 555-0123'],
    ['5550123', '5550123'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
  ])('shows %p as %p', (stored, shown) => {
    expect(companyPhoneLine(stored)).toBe(shown);
  });
});
