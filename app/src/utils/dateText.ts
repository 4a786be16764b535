// The app writes and reads dates with a dozen fixed US-English patterns. date-fns' `format` and
// `parse` handle every pattern of every locale, and their tables of formatters, parsers and
// locale texts were the largest part of date-fns in the bundles. These two take the same
// arguments and give the same results for the tokens below; a pattern with any other letter is
// refused (RangeError), so a new pattern cannot pass unnoticed: add its token here first.
//
// format: y yyyy, M MM MMM MMMM, d dd, E EE EEE EEEE, H HH, h hh, m mm, s ss, a aa.
// parse:  yyyy, MM, dd, HH, mm, ss.
// Both: other characters are literal, 'quoted text' too ('' is a quote).

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

type Token = { letters: string } | { text: string };

/** A pattern's runs of one letter and its literal text, as date-fns reads a pattern. */
function tokens(pattern: string): Token[] {
  const found: Token[] = [];
  let at = 0;
  while (at < pattern.length) {
    const char = pattern[at]!;
    if (/[A-Za-z]/.test(char)) {
      let end = at + 1;
      while (pattern[end] === char) end += 1;
      found.push({ letters: pattern.slice(at, end) });
      at = end;
    } else if (char === "'") {
      if (pattern[at + 1] === "'") {
        found.push({ text: "'" });
        at += 2;
        continue;
      }
      let text = '';
      let end = at + 1;
      while (end < pattern.length) {
        if (pattern[end] === "'" && pattern[end + 1] === "'") {
          text += "'";
          end += 2;
        } else if (pattern[end] === "'") {
          break;
        } else {
          text += pattern[end];
          end += 1;
        }
      }
      found.push({ text });
      at = end + 1;
    } else {
      found.push({ text: char });
      at += 1;
    }
  }
  return found;
}

const unsupported = (letters: string, pattern: string) =>
  new RangeError(`The date pattern "${pattern}" has \`${letters}\`, which this app does not write`);

function formatToken(date: Date, letters: string, pattern: string): string {
  const hours = date.getHours();
  switch (letters) {
    case 'y':
    case 'yyyy': {
      const year = date.getFullYear();
      return pad(year > 0 ? year : 1 - year, letters.length);
    }
    case 'M':
      return String(date.getMonth() + 1);
    case 'MM':
      return pad(date.getMonth() + 1, 2);
    case 'MMM':
      return MONTHS[date.getMonth()]!.slice(0, 3);
    case 'MMMM':
      return MONTHS[date.getMonth()]!;
    case 'd':
      return String(date.getDate());
    case 'dd':
      return pad(date.getDate(), 2);
    case 'E':
    case 'EE':
    case 'EEE':
      return WEEKDAYS[date.getDay()]!.slice(0, 3);
    case 'EEEE':
      return WEEKDAYS[date.getDay()]!;
    case 'H':
      return String(hours);
    case 'HH':
      return pad(hours, 2);
    case 'h':
      return String(hours % 12 || 12);
    case 'hh':
      return pad(hours % 12 || 12, 2);
    case 'm':
      return String(date.getMinutes());
    case 'mm':
      return pad(date.getMinutes(), 2);
    case 's':
      return String(date.getSeconds());
    case 'ss':
      return pad(date.getSeconds(), 2);
    case 'a':
    case 'aa':
      return hours < 12 ? 'AM' : 'PM';
    default:
      throw unsupported(letters, pattern);
  }
}

/** `date` written with `pattern`; a RangeError for an invalid date, as date-fns' `format`. */
export function format(date: Date | number, pattern: string): string {
  const value = new Date(date instanceof Date ? date.getTime() : date);
  if (Number.isNaN(value.getTime())) throw new RangeError('Invalid time value');
  return tokens(pattern)
    .map((token) => ('text' in token ? token.text : formatToken(value, token.letters, pattern)))
    .join('');
}

type Field = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
/** The numeric tokens `parse` reads: at most that many digits each. */
const FIELDS: Readonly<Record<string, { field: Field; digits: number }>> = {
  yyyy: { field: 'year', digits: 4 },
  MM: { field: 'month', digits: 2 },
  dd: { field: 'day', digits: 2 },
  HH: { field: 'hour', digits: 2 },
  mm: { field: 'minute', digits: 2 },
  ss: { field: 'second', digits: 2 },
};

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (year: number) => year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
const daysInMonth = (year: number, month: number) =>
  month === 1 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month]!;

/**
 * The local date `text` gives with `pattern`, fields it leaves out taken from `reference`; an
 * invalid Date when the text does not match (as date-fns' `parse`: digits up to each field's
 * width, values in range, the day within its month, only whitespace after the last field).
 */
export function parse(text: string, pattern: string, reference: Date | number): Date {
  const invalid = () => new Date(NaN);
  const values: Partial<Record<Field, number>> = {};
  let rest = text;
  for (const token of tokens(pattern)) {
    if ('text' in token) {
      if (!rest.startsWith(token.text)) return invalid();
      rest = rest.slice(token.text.length);
      continue;
    }
    const spec = FIELDS[token.letters];
    if (!spec || values[spec.field] !== undefined) throw unsupported(token.letters, pattern);
    const digits = new RegExp(`^\\d{1,${spec.digits}}`).exec(rest);
    if (!digits) return invalid();
    values[spec.field] = Number.parseInt(digits[0], 10);
    rest = rest.slice(digits[0].length);
  }
  if (/\S/.test(rest)) return invalid();

  // The fields are set from the year down; each one sets the smaller ones to their start.
  const date = new Date(reference instanceof Date ? reference.getTime() : reference);
  if (Number.isNaN(date.getTime())) return invalid();
  const { year, month, day, hour, minute, second } = values;
  if (year !== undefined) {
    if (year <= 0) return invalid();
    date.setFullYear(year, 0, 1);
    date.setHours(0, 0, 0, 0);
  }
  if (month !== undefined) {
    if (month < 1 || month > 12) return invalid();
    date.setMonth(month - 1, 1);
    date.setHours(0, 0, 0, 0);
  }
  if (day !== undefined) {
    if (day < 1 || day > daysInMonth(date.getFullYear(), date.getMonth())) return invalid();
    date.setDate(day);
    date.setHours(0, 0, 0, 0);
  }
  if (hour !== undefined) {
    if (hour > 23) return invalid();
    date.setHours(hour, 0, 0, 0);
  }
  if (minute !== undefined) {
    if (minute > 59) return invalid();
    date.setMinutes(minute, 0, 0);
  }
  if (second !== undefined) {
    if (second > 59) return invalid();
    date.setSeconds(second, 0);
  }
  return date;
}
