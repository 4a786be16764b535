import { shownPhoneNumber } from './shownPhoneNumber';

describe('shownPhoneNumber', () => {
  it.each([
    // Ten digits, as the services store them.
    ['2015550305', '(201) 555-0305'],
    // North American, with its country code or punctuation: the same form.
    ['+12015550305', '(201) 555-0305'],
    ['+1 (201) 555-0305', '(201) 555-0305'],
    ['1-201-555-0305', '(201) 555-0305'],
    ['12015550305', '(201) 555-0305'],
    ['201.555.0305', '(201) 555-0305'],
    // Already in the app's form (a copied number read back): unchanged.
    ['(201) 555-0305', '(201) 555-0305'],
    ['  201 555 0305 ', '(201) 555-0305'],
    // Foreign numbers as written, however long.
    ['+44 20 7183 8750', '+44 20 7183 8750'],
    ['+442071838750', '+442071838750'],
    ['+49  30 1234567', '+49 30 1234567'],
    ['+3531234567', '+3531234567'],
    ['+61 2 9374 4000', '+61 2 9374 4000'],
    // Local and other numbers the US form would garble.
    ['555-0305', '555-0305'],
    ['5550305', '5550305'],
    ['020 7183 8750', '020 7183 8750'],
    ['201555030599', '201555030599'],
    ['22015550305', '22015550305'],
    ['2015550305 x12', '2015550305 x12'],
    ['201-555-CALL', '201-555-CALL'],
  ])('shows %j as %j', (stored, shown) => {
    expect(shownPhoneNumber(stored)).toBe(shown);
  });
});
