/*
 * Pins down which cards read "Now" or "Next up" and when the marks must next be worked out.
 * Appointments are built from JSON on one fixed day and the clock is passed in as an argument, so
 * no timer has to be faked. Most checks compare the labels, which tests the wording together with
 * the choice.
 */
import { AppointmentModel } from '../../models/AppointmentModel';
import { dayMarkLabel, dayMarks } from './dayMarks';

/**
 * Takes times as "HH:mm" and adds the seconds, because dayMarks reads a time only in its full form
 * with seconds.
 */
const booking = (start: string, end: string | null, status = 'scheduled') =>
  AppointmentModel.fromJson({
    start_time: `2026-12-20 ${start}:00`,
    end_time: end === null ? null : `2026-12-20 ${end}:00`,
    status,
  });

/**
 * Months count from 0, so 11 is December: the same day that `booking` writes as text.
 */
const today = new Date(2026, 11, 20);
/**
 * Seconds are optional, so "08:34:50" can test the rounding within a minute. The result is local
 * time, as are the times dayMarks parses.
 */
const at = (time: string) => {
  const [h, m, s = 0] = time.split(':').map(Number);
  return new Date(2026, 11, 20, h, m, s);
};

// 9:00-10:00, 10:30 without an end time (so until 11:00), 13:00-13:45.
const day = [booking('09:00', '10:00'), booking('10:30', null), booking('13:00', '13:45')];

const labels = (list: AppointmentModel[], now: Date, selected = today) =>
  dayMarks(list, selected, now).marks.map((mark) => (mark ? dayMarkLabel(mark) : null));

describe('dayMarks', () => {
  // The columns are the time now, the expected labels and the expected next change. Minutes are
  // rounded up: at 08:34:50 the 9:00 start is 25 min 10 s away, which reads as 26, and the count
  // drops to 25 at 08:35.
  it.each([
    ['before the first', '08:35', ['Next up - in 25 min', null, null], '08:36'],
    [
      'a few seconds before a whole minute',
      '08:34:50',
      ['Next up - in 26 min', null, null],
      '08:35',
    ],
    ['the last minute before a start', '08:59:30', ['Next up - in 1 min', null, null], '09:00'],
    ['at the start of one', '09:00', ['Now', null, null], '10:00'],
    ['during one', '09:59', ['Now', null, null], '10:00'],
    ['between two', '10:00', [null, 'Next up - in 30 min', null], '10:01'],
    ['during one without an end time', '10:45', [null, 'Now', null], '11:00'],
    [
      'after one without an end time, for 30 minutes',
      '11:00',
      [null, null, 'Next up - in 2 h'],
      '11:01',
    ],
    ['after the last', '13:45', [null, null, null], null],
  ])('%s (%s)', (_, now, expected, nextChange) => {
    const { nextChangeAt } = dayMarks(day, today, at(now));
    expect(labels(day, at(now))).toEqual(expected);
    expect(nextChangeAt).toEqual(nextChange === null ? null : at(nextChange));
  });

  it('marks nothing on another day than today', () => {
    expect(labels(day, at('08:35'), new Date(2026, 11, 21))).toEqual([null, null, null]);
    // 9:30 lies within the first booking, yet with another day selected there is no change to wait
    // for either.
    expect(dayMarks(day, new Date(2026, 11, 19), at('09:30')).nextChangeAt).toBeNull();
  });

  it('marks every appointment running at once, and none as next while one runs', () => {
    const overlapping = [
      booking('09:00', '10:00'),
      booking('09:30', '10:30'),
      booking('11:00', null),
    ];
    expect(labels(overlapping, at('09:45'))).toEqual(['Now', 'Now', null]);
    // At 9:15 the running appointment ends at 10:00, but the second one starts at 9:30, and the
    // earlier of the two moments counts.
    expect(dayMarks(overlapping, today, at('09:15')).nextChangeAt).toEqual(at('09:30'));
  });

  it('takes the earliest start as next up, whatever the list order', () => {
    const unordered = [booking('15:00', '15:30'), booking('12:00', '12:30')];
    expect(labels(unordered, at('11:50'))).toEqual([null, 'Next up - in 10 min']);
  });

  // A skipped appointment still keeps its null entry, so the marks stay in step with the list.
  it('skips cancelled appointments and start times it cannot read', () => {
    const list = [
      booking('09:00', '10:00', 'canceled'),
      AppointmentModel.fromJson({ start_time: '2026-12-20 9am', status: 'scheduled' }),
      booking('09:30', '09:15'),
      booking('11:00', '11:30'),
    ];
    // An end before the start reads as no end time: 9:30 to 10:00.
    expect(labels(list, at('09:20'))).toEqual([null, null, 'Next up - in 10 min', null]);
    expect(labels(list, at('09:45'))).toEqual([null, null, 'Now', null]);
    // The end is exclusive: at exactly 10:00 the 9:30 booking is over, and the 11:00 one is 60
    // minutes away.
    expect(labels(list, at('10:00'))).toEqual([null, null, null, 'Next up - in 1 h']);
  });
});

describe('dayMarkLabel', () => {
  // 59 and 60 lie on either side of the switch to hours; 143 is 2 times 60 plus 23, and a full
  // hour leaves the minutes out.
  it.each([
    [1, 'Next up - in 1 min'],
    [59, 'Next up - in 59 min'],
    [60, 'Next up - in 1 h'],
    [143, 'Next up - in 2 h 23 min'],
    [600, 'Next up - in 10 h'],
  ])('%i minutes: %s', (minutes, label) => {
    expect(dayMarkLabel({ kind: 'next', minutes })).toBe(label);
  });
});
