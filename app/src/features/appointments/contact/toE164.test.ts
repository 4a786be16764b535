/*
 * Checks toE164 with two tables: writings that must come out in E.164, and texts that must give
 * null. Some inputs pass through StringHelper.convertUsPhoneNumber first, so its output is tested
 * as input too.
 */
import { StringHelper } from '../../../utils/StringHelper';
import { toE164 } from './toE164';

describe('toE164', () => {
  // A US number loses its separators and a leading 1 before +1 is put in front: "1-201-555-0305"
  // becomes 12015550305, then 2015550305, then +12015550305.
  it.each([
    // As the booking stand-in stores them, and as the card shows them.
    ['2015550305', '+12015550305'],
    [StringHelper.convertUsPhoneNumber('2015550305'), '+12015550305'],
    ['(201) 555-0305', '+12015550305'],
    // Other ways people write a US number.
    ['201-555-0305', '+12015550305'],
    ['201.555.0305', '+12015550305'],
    ['  201 555 0305 ', '+12015550305'],
    ['12015550305', '+12015550305'],
    ['+12015550305', '+12015550305'],
    ['+1 (201) 555-0305', '+12015550305'],
    ['1-201-555-0305', '+12015550305'],
    // Already international.
    ['+442071838750', '+442071838750'],
    ['+44 20 7183 8750', '+442071838750'],
  ])('reads %j as %s', (contact, e164) => {
    expect(toE164(contact)).toBe(e164);
  });

  // Nothing is cut off to make a number fit: "22015550305" keeps its eleven digits since only a
  // leading 1 is dropped, and the x of "2015550305 x12" stays and matches no pattern.
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a number too short to be whole', '555-0305'],
    ['a short number shown as it stands', StringHelper.convertUsPhoneNumber('20155503')],
    ['one digit too many', '20155503051'],
    ['eleven digits not led by 1', '22015550305'],
    ['an area code starting with 1', '1015550305'],
    ['an exchange starting with 0', '2010550305'],
    ['letters', '201-555-CALL'],
    ['an extension', '2015550305 x12'],
    ['an e-mail address', 'emma@example.com'],
    ['a lone plus sign', '+'],
    ['a country code of 0', '+0201555030'],
  ])('gives null for %s', (_, contact) => {
    expect(toE164(contact)).toBeNull();
  });
});
