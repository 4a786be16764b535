/*
 * Checks how a `Retry-After` value becomes a wait in seconds, and how that wait becomes the
 * sentence a form shows, each through a table of inputs and expected results.
 */
import { parseRetryAfter, tooManyAttemptsMessage } from './RequestError';

describe('Retry-After', () => {
  // A fixed clock makes the date rows exact: 10:01:30 is 90 seconds later, 09:00:00 is already
  // past and gives 0.
  const now = Date.parse('2026-03-01T10:00:00Z');

  it.each<[string | null, number | null]>([
    ['120', 120],
    [' 0 ', 0],
    ['Sun, 01 Mar 2026 10:01:30 GMT', 90],
    ['Sun, 01 Mar 2026 09:00:00 GMT', 0],
    ['', null],
    [null, null],
    ['soon', null],
    ['-5', null],
  ])('%j is %p seconds', (header, seconds) => {
    expect(parseRetryAfter(header, now)).toBe(seconds);
  });

  it.each<[number | null, string]>([
    [0, 'Too many attempts. Please try again in 1 minute.'],
    [1, 'Too many attempts. Please try again in 1 minute.'],
    [60, 'Too many attempts. Please try again in 1 minute.'],
    [61, 'Too many attempts. Please try again in 2 minutes.'],
    [900, 'Too many attempts. Please try again in 15 minutes.'],
    [null, 'Too many attempts. Please try again later.'],
  ])('a wait of %p seconds reads %j', (seconds, message) => {
    expect(tooManyAttemptsMessage(seconds)).toBe(message);
  });
});
