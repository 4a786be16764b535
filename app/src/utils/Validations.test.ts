/*
 * Fixes which texts the mobile and e-mail checks accept, and which message a refused mobile number
 * gets.
 */
import { Validations } from './Validations';

describe('Validations.validateMobile', () => {
  // Ten to twelve digits pass, optionally after "+9" or "09": "+92015550123" is "+9" and ten
  // digits, while "+8" is no known prefix. The trailing newline fails because `$` without the `m`
  // flag matches only at the very end.
  it.each([
    ['', 'Please enter mobile number'],
    ['123456789', 'Please enter valid mobile number'],
    ['1234567890123', 'Please enter valid mobile number'],
    ['+81234567890', 'Please enter valid mobile number'],
    ['12345 67890', 'Please enter valid mobile number'],
    ['2015550123\n', 'Please enter valid mobile number'],
    ['2015550123', undefined],
    ['201555012345', undefined],
    ['+92015550123', undefined],
    ['092015550123', undefined],
    ['+9201555012345', undefined],
  ])('%j gives %j', (value, message) => {
    expect(Validations.validateMobile(value)).toBe(message);
  });

  it('agrees with the truth-value check', () => {
    expect(Validations._validateMobileBool('+92015550123')).toBe(true);
    expect(Validations._validateMobileBool('123456789')).toBe(false);
  });
});

describe('Validations.validateEmail', () => {
  it.each([
    'owner@acme-dental.com',
    'first.last@mail.example.co.uk',
    '"Jane Q Owner"@example.com',
    'owner@[192.168.0.1]',
    '2015550123',
    '+92015550123',
  ])('accepts %j', (value) => {
    expect(Validations.validateEmail(value)).toBe(true);
  });

  // "123456789" fails both ways: it is no address, and nine digits are one too few for the mobile
  // fallback.
  it.each([
    '',
    'owner@localhost',
    'owner@example.c',
    'owner@example.123',
    'owner.@example.com',
    'owner example@example.com',
    '@example.com',
    'owner@example.com ',
    '123456789',
  ])('rejects %j', (value) => {
    expect(Validations.validateEmail(value)).toBe(false);
  });
});
