import { format as dateFnsFormat } from 'date-fns/format';
import { parse as dateFnsParse } from 'date-fns/parse';

import { format, parse } from './dateText';

// The app's own patterns (and a few more of the same tokens), against date-fns, which wrote and
// read the app's dates before: in whatever time zone the run has, the same texts and instants.
const FORMATS = [
  'yyyy-MM-dd',
  'MM/dd/yyyy',
  'h:mm a',
  'yyyyMMdd',
  'MM-dd-yyyy hh:mm a',
  'EEEE, MMMM d, yyyy',
  'MMMM yyyy',
  'yyyy-MM',
  'EEE, MMM d',
  'EEEE, MMMM d',
  'EEE h:mm a',
  "M/d/y H:m:s HH:mm:ss 'at' E EE aa ''",
];

// Midnight, noon, a minute before midnight, New York's DST change days and the hour around them,
// month and year ends, a leap day, every weekday and month, a first of the month on a Sunday.
const DATES = [
  new Date(2027, 0, 1, 0, 0, 0),
  new Date(2027, 0, 1, 12, 0, 0),
  new Date(2026, 11, 31, 23, 58, 59),
  new Date(2027, 2, 14, 1, 59, 0),
  new Date(2027, 2, 14, 3, 0, 0),
  new Date(2027, 10, 7, 1, 30, 0),
  new Date(2027, 10, 7, 2, 30, 0),
  new Date(2028, 1, 29, 11, 59, 59),
  new Date(2026, 1, 1, 13, 5, 9),
  ...Array.from({ length: 12 }, (_, month) => new Date(2027, month, 5 + month, month * 2, month)),
  new Date(1999, 4, 6, 7, 8, 9),
  new Date(9, 0, 1),
];

describe('format', () => {
  it.each(FORMATS)('writes %s as date-fns does', (pattern) => {
    for (const date of DATES) {
      expect([date.toString(), format(date, pattern)]).toEqual([
        date.toString(),
        dateFnsFormat(date, pattern),
      ]);
    }
  });

  it('takes a time value as date-fns does', () => {
    const seconds = 1_800_000_000;
    expect(format(seconds * 1000, 'MM-dd-yyyy hh:mm a')).toBe(
      dateFnsFormat(seconds * 1000, 'MM-dd-yyyy hh:mm a'),
    );
  });

  it.each([[new Date(NaN)], [NaN]])('refuses an invalid date with RangeError', (date) => {
    expect(() => format(date, 'yyyy')).toThrow(new RangeError('Invalid time value'));
  });

  it.each(['Q', 'yyyy-MM-dd ZZ', 'do', 'MMMMM', 'p'])(
    'refuses the unknown pattern %s',
    (pattern) => {
      expect(() => format(new Date(2027, 0, 1), pattern)).toThrow(RangeError);
    },
  );
});

describe('parse', () => {
  const reference = new Date(0);
  const same = (text: string, pattern: string) => {
    const ours = parse(text, pattern, reference);
    const theirs = dateFnsParse(text, pattern, reference);
    expect([text, ours.getTime()]).toEqual([text, theirs.getTime()]);
  };

  it.each([
    // Well formed, the day's first and last second, DST changes (a time in the spring gap moves
    // as the platform moves it), a leap day.
    '2027-01-05 00:00:00',
    '2027-01-05 23:59:59',
    '2027-03-14 02:30:00',
    '2027-11-07 01:30:00',
    '2028-02-29 12:00:00',
    // Short fields, trailing whitespace: accepted.
    '2027-1-5 7:05:09',
    '2027-01-05 08:00:00  ',
    '999-12-31 08:00:00',
    // Out of range, not a calendar day, a year 0, missing or extra text: refused.
    '2027-13-01 08:00:00',
    '2027-00-10 08:00:00',
    '2027-02-29 08:00:00',
    '2027-04-31 08:00:00',
    '0000-01-01 08:00:00',
    '2027-01-05 24:00:00',
    '2027-01-05 08:60:00',
    '2027-01-05 08:00:60',
    '2027-01-05 08:00',
    '2027-01-05 08:00:00x',
    ' 2027-01-05 08:00:00',
    '20270-01-05 08:00:00',
    '2027/01/05 08:00:00',
    '',
    'abc',
  ])('reads %j with yyyy-MM-dd HH:mm:ss as date-fns does', (text) => {
    same(text, 'yyyy-MM-dd HH:mm:ss');
  });

  it.each(['2027-01-05', '2027-12-31', '2027-02-30', '2027-01-05 08:00', '2027-1-1'])(
    'reads %j with yyyy-MM-dd as date-fns does',
    (text) => same(text, 'yyyy-MM-dd'),
  );

  it('takes the fields a pattern leaves out from the reference', () => {
    const from = new Date(2027, 5, 15, 10, 20, 30);
    expect(parse('08:15:00', 'HH:mm:ss', from).getTime()).toBe(
      dateFnsParse('08:15:00', 'HH:mm:ss', from).getTime(),
    );
  });

  it.each([
    ['yyyy-MM-dd h:mm a', '2027-01-05 8:00 AM'],
    ['yyyy-MM-dd EEE', '2027-01-05 Tue'],
    ['yyyy yyyy', '2027 2027'],
  ])('refuses the pattern %s it does not read', (pattern, text) => {
    expect(() => parse(text, pattern, reference)).toThrow(RangeError);
  });
});
