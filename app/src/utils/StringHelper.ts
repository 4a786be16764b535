import { format, parse } from './dateText';
import { isValid } from 'date-fns/isValid';
import { fixedColors } from '../theme/colors';
import { convertUsPhoneNumber } from './usPhoneNumber';

// Opaque ARGB FFED303C, FF3B8183, FFFAD089, FFFF9C5B, FFF5634A in the order the avatars cycle.
const AVATAR_COLORS = fixedColors.avatar;

// Callers use locale skeletons; date-fns only knows patterns. The app's only locale is US English.
const SKELETONS: Readonly<Record<string, string>> = {
  jm: 'h:mm a',
};

// Fields a pattern leaves out are taken from here, as the original date parser did.
const PARSE_REFERENCE = new Date(1970, 0, 1);

function toPattern(pattern: string): string {
  return SKELETONS[pattern] ?? pattern;
}

/** First character of a word, whole even when it lies outside the Basic Multilingual Plane. */
function firstChar(word: string | undefined): string {
  const code = word?.codePointAt(0);
  return code === undefined ? ' ' : String.fromCodePoint(code);
}

function getInitials(name: string): string {
  if (name.length === 0) return ' ';
  const words = name.replace(/\s+\b|\b\s/g, ' ').split(' ');
  return firstChar(words[0]) + (words.length > 1 ? firstChar(words[words.length - 1]) : ' ');
}

function colorAvatar(name: string): string {
  return AVATAR_COLORS[name.length % AVATAR_COLORS.length] ?? AVATAR_COLORS[0];
}

/**
 * Re-formats a local date-time text. The parsed time stays local: server times carry no zone.
 * Throws a RangeError when the text does not follow the input pattern.
 */
function convertFormatDateString(
  inputPattern: string,
  outputPattern: string,
  text: string,
): string {
  const date = parse(text, toPattern(inputPattern), PARSE_REFERENCE);
  if (!isValid(date)) {
    throw new RangeError(`Date text "${text}" does not match the pattern "${inputPattern}"`);
  }
  return format(date, toPattern(outputPattern));
}

export const StringHelper = {
  getInitials,
  colorAvatar,
  convertUsPhoneNumber,
  convertFormatDateString,
} as const;
