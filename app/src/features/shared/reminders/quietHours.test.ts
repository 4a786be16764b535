/*
 * Pins down the edges of quiet hours, for a span that crosses midnight and for one within a single
 * day.
 */
import { isInQuietHours, type QuietHours } from './quietHours';

/**
 * Builds a local time on a fixed day, as only the time of day matters to these cases.
 */
const at = (hhmm: string, seconds = 0) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2026, 11, 20, h, m, seconds);
};

describe('isInQuietHours', () => {
  const overnight: QuietHours = { enabled: true, start: '21:00', end: '07:00' };
  const daytime: QuietHours = { enabled: true, start: '12:30', end: '14:00' };

  // The start minute is quiet and the end minute is not: 20:59:59 is still outside, 21:00:00
  // inside, 06:59:59 inside and 07:00:00 outside.
  it.each([
    [overnight, '20:59', 59, false],
    [overnight, '21:00', 0, true],
    [overnight, '23:59', 59, true],
    [overnight, '00:00', 0, true],
    [overnight, '06:59', 59, true],
    [overnight, '07:00', 0, false],
    [overnight, '12:00', 0, false],
    [daytime, '12:29', 59, false],
    [daytime, '12:30', 0, true],
    [daytime, '13:59', 0, true],
    [daytime, '14:00', 0, false],
    [daytime, '00:00', 0, false],
  ])('%o at %s:%i → %s', (quiet, time, seconds, expected) => {
    expect(isInQuietHours(quiet, at(time, seconds))).toBe(expected);
  });

  it('is never quiet when switched off or when start and end are the same minute', () => {
    // 07:00 is among the times because it equals both ends of the empty span, where reading it as
    // a full day would show.
    for (const time of ['00:00', '07:00', '21:00', '23:30']) {
      expect(isInQuietHours({ ...overnight, enabled: false }, at(time))).toBe(false);
      expect(isInQuietHours({ enabled: true, start: '07:00', end: '07:00' }, at(time))).toBe(false);
    }
  });
});
