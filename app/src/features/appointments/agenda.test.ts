/*
 * Checks day headings against a fixed now, and the merging of several companies' windows into
 * headed days.
 */
import { AppointmentModel } from '../../models/AppointmentModel';
import { agendaDays, agendaHeading, type AgendaCompany, type AgendaWindow } from './agenda';

const now = new Date(2026, 11, 20, 9, 30);
const company = (businessId: number, name: string): AgendaCompany => ({
  businessId,
  name,
  color: '#000000',
});
const bella = company(1001, 'Bella Hair Studio');
const harbor = company(1002, 'Harbor Dental Care');
const at = (id: number, start: string) => AppointmentModel.fromJson({ id, start_time: start });
/**
 * Undefined appointments mean that nothing is held for the company, unlike an empty list, which is
 * a reply without bookings.
 */
const window = (
  of: AgendaCompany,
  appointments: AppointmentModel[] | undefined,
  failed = false,
): AgendaWindow => ({ company: of, appointments, failed });

describe('agenda', () => {
  // 23:59 still counts as today because headings compare dates, not hours.
  it.each([
    [new Date(2026, 11, 20, 23, 59), 'Today'],
    [new Date(2026, 11, 21), 'Tomorrow'],
    [new Date(2026, 11, 22), 'Tue, Dec 22'],
    [new Date(2027, 0, 3), 'Sun, Jan 3'],
  ])('heads %s as %s', (day, heading) => {
    expect(agendaHeading(day, now)).toBe(heading);
  });

  // Ids 1 and 4 fall one day outside either end. Id 7 starts at 23:30 on the last day, January 3,
  // and stays, so the limit works on whole days.
  it('merges the companies in time order under one heading per day, within today..+14', () => {
    const days = agendaDays(
      [
        window(bella, [
          at(1, '2026-12-19 10:00:00'),
          at(2, '2026-12-20 14:30:00'),
          at(3, '2026-12-22 09:00:00'),
          at(4, '2027-01-04 08:00:00'),
        ]),
        window(harbor, [
          at(5, '2026-12-20 11:00:00'),
          at(6, '2026-12-20 14:30:00'),
          at(7, '2027-01-03 23:30:00'),
        ]),
        window(company(1003, 'Cedar Yoga Loft'), undefined, true),
      ],
      now,
    );
    // December 21 has no bookings and so gets no heading, and the failed company adds no rows.
    expect(
      days.map((day) => [
        day.heading,
        day.rows.map((row) => `${row.company.businessId}:${row.appointment.id}`),
      ]),
    ).toEqual([
      // At one time, the companies keep their order.
      ['Today', ['1002:5', '1001:2', '1002:6']],
      ['Tue, Dec 22', ['1001:3']],
      ['Sun, Jan 3', ['1002:7']],
    ]);
  });

  it('has no days while nothing is held', () => {
    expect(agendaDays([window(bella, undefined), window(harbor, [])], now)).toEqual([]);
  });
});
