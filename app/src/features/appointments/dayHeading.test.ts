/*
 * Checks that the heading goes by calendar day and names the year only when it differs from
 * today's.
 */
import { dayHeading } from './dayHeading';

/**
 * Late on purpose: 00:00 is still today, while 23:59 the evening before, under 24 hours earlier,
 * is not.
 */
const TODAY = new Date(2027, 0, 4, 23, 58);

describe('dayHeading', () => {
  it.each([
    ['today, late in the evening', new Date(2027, 0, 4, 0, 0), 'Today'],
    ['a day of this week', new Date(2027, 0, 6), 'Wednesday, January 6'],
    ['the day before', new Date(2027, 0, 3, 23, 59), 'Sunday, January 3'],
    ['a day of last year', new Date(2026, 11, 31), 'Thursday, December 31, 2026'],
    ['a day of next year', new Date(2028, 1, 29), 'Tuesday, February 29, 2028'],
  ])('%s', (_case, day, expected) => {
    expect(dayHeading(day, TODAY)).toBe(expected);
  });
});
