/*
 * Pins the exact output of the `StringHelper` functions, one suite for each, mostly through tables
 * of edge cases.
 */
import { StringHelper } from './StringHelper';

describe('StringHelper.getInitials', () => {
  // The second initial comes from the last piece after splitting at blanks, so "Acme " ends in an
  // empty piece and gives a blank, like a single word.
  it.each([
    ['', ' '],
    ['Acme', 'A '],
    ['Acme Dental Care', 'AC'],
    ['acme  dental', 'ad'],
    ['Acme ', 'A '],
    ['Acme\tDental', 'AD'],
    ['Zoë Ölund', 'ZÖ'],
    ['   ', '  '],
    ['😀 Smile', '😀S'],
  ])('%j gives %j', (name, initials) => {
    expect(StringHelper.getInitials(name)).toBe(initials);
  });
});

describe('StringHelper.colorAvatar', () => {
  // The index is the name's length modulo the five colours: "Abcde" gives 5 % 5 = 0 and shares the
  // first colour with the empty name.
  it.each([
    ['', '#ED303C'],
    ['A', '#3B8183'],
    ['Ab', '#FAD089'],
    ['Abc', '#FF9C5B'],
    ['Abcd', '#F5634A'],
    ['Abcde', '#ED303C'],
  ])('%j gives %s', (name, colour) => {
    expect(StringHelper.colorAvatar(name)).toBe(colour);
  });

  it('gives equal-length names the same colour', () => {
    expect(StringHelper.colorAvatar('Acme Dental')).toBe(StringHelper.colorAvatar('Zeta Clinic'));
  });
});

describe('StringHelper.convertUsPhoneNumber', () => {
  // Grouping goes by position: characters after the tenth are dropped, letters are not refused,
  // and six digits come back unchanged.
  it.each([
    ['2015550123', '(201) 555-0123'],
    ['201555012399', '(201) 555-0123'],
    ['abcdefghij', '(abc) def-ghij'],
    ['201555', '201555'],
    ['', ''],
  ])('%j gives %j', (digits, shown) => {
    expect(StringHelper.convertUsPhoneNumber(digits)).toBe(shown);
  });
});

describe('StringHelper.convertFormatDateString', () => {
  const input = 'yyyy-MM-dd HH:mm:ss';

  it.each([
    ['2024-03-09 17:08:00', '5:08 PM'],
    ['2024-03-09 00:05:59', '12:05 AM'],
    ['2024-03-09 12:00:00', '12:00 PM'],
  ])('shows %s as %s in the hour-minute form', (text, shown) => {
    expect(StringHelper.convertFormatDateString(input, 'jm', text)).toBe(shown);
  });

  it('keeps the time local', () => {
    expect(
      StringHelper.convertFormatDateString(input, 'yyyy-MM-dd HH:mm', '2024-12-31 23:59:00'),
    ).toBe('2024-12-31 23:59');
  });

  // `parse` returns an invalid date for these instead of throwing; the helper's `isValid` check
  // turns that into the RangeError.
  it.each([
    '',
    '2024-03-09',
    '2024-13-09 10:00:00',
    '09/03/2024 10:00:00',
    '2024-03-09 10:00:00 trailing',
  ])('rejects %j with a format error', (text) => {
    expect(() => StringHelper.convertFormatDateString(input, 'jm', text)).toThrow(RangeError);
  });
});
