/*
 * Checks three results on fixed input, with nothing rendered: the span of the first window around
 * a moment, the grouping of appointments by day, and the confirmation link. Models are built from
 * JSON, so start times go in as text.
 */
import { format } from 'date-fns/format';

import { settings } from '../../config/settings';
import { AppointmentModel } from '../../models/AppointmentModel';
import { initialWindow } from '../shared/initialWindow';
import { AppointmentViewModel } from './AppointmentViewModel';

const appointment = (id: number, startTime: string) =>
  AppointmentModel.fromJson({ id, start_time: startTime, key: `k${id}` });

describe('AppointmentViewModel', () => {
  it('measures the first window in exact hours: three days back, seven ahead', () => {
    // A minute before midnight, near the year's end: 72 hours back is 12/27 at 23:59, 168 hours
    // ahead is 01/06 of the next year.
    const now = new Date(2020, 11, 30, 23, 59);
    const { first, last } = initialWindow(now);
    expect(now.getTime() - first.getTime()).toBe(72 * 3600 * 1000);
    expect(last.getTime() - now.getTime()).toBe(168 * 3600 * 1000);
    expect([format(first, 'MM/dd/yyyy'), format(last, 'MM/dd/yyyy')]).toEqual([
      '12/27/2020',
      '01/06/2021',
    ]);
  });

  it('groups by start day, in list order', () => {
    const map = AppointmentViewModel.buildCalendarEventList([
      appointment(1, '2020-05-03 23:30:00'),
      appointment(2, '2020-05-04 09:00:00'),
      appointment(3, '2020-05-03 08:00:00'),
    ]);
    // A Map keeps insertion order, so the day of id 1 leads. Within it 23:30 stays before 08:00,
    // because grouping does not sort by time.
    expect([...map.keys()]).toEqual(['2020-05-03', '2020-05-04']);
    expect(map.get('2020-05-03')?.map((a) => a.id)).toEqual([1, 3]);
  });

  it.each([
    ['oru', 'https://b.example.com/appointment/staff-confirm?key=k%2F1'],
    ['oru2020', `${settings.bookingSiteUrl}cid-9/appointment/request-confirm?key=k%2F1`],
  ])('links a %s record to its confirmation page', (category, link) => {
    // Both domain and client ID are filled in, so each link shows which one its category uses. The
    // slash in the key must arrive as %2F.
    const record = {
      id: 1,
      externalId: '1',
      clientID: 'cid-9',
      domain: 'https://b.example.com',
      category,
      status: 1,
    };
    expect(AppointmentViewModel.confirmationLink(record, 'k/1')).toBe(link);
  });
});
