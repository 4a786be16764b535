/** "HH:mm", 24-hour clock. */
type ClockTime = string;

export interface QuietHours {
  enabled: boolean;
  start: ClockTime;
  end: ClockTime;
}

export const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

function minutesOfDay(time: ClockTime): number {
  const m = CLOCK_TIME.exec(time);
  if (!m) throw new RangeError(`not a time of day: "${time}"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/**
 * Whether `at` (local time) falls in the quiet hours: from the start minute up to, not including,
 * the end minute; a start later than the end spans midnight. Equal times make no quiet hours.
 */
export function isInQuietHours(quiet: QuietHours, at: Date): boolean {
  if (!quiet.enabled) return false;
  const start = minutesOfDay(quiet.start);
  const end = minutesOfDay(quiet.end);
  const now = at.getHours() * 60 + at.getMinutes();
  if (start === end) return false;
  if (start < end) return now >= start && now < end;
  return now >= start || now < end;
}
