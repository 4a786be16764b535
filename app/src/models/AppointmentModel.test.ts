/*
 * Checks how AppointmentModel.fromJson turns a server record into a model: the fields it copies,
 * the day and colour it derives, and the input it rejects. The cases vary one complete record, a
 * field at a time.
 */
import { AppointmentModel } from './AppointmentModel';

/**
 * Starts at 23:30 and ends after midnight, so a day taken from the end time would come out wrong.
 */
const raw = {
  id: 7,
  created_at: '2020-04-28 09:00:00',
  updated_at: '2020-04-28 09:00:00',
  booker_name: 'Emma Davis',
  booker_contact: '2015550123',
  status: 'scheduled',
  start_time: '2020-05-03 23:30:00',
  end_time: '2020-05-04 00:15:00',
  flag: '0',
  key: 'a/b+c',
};

describe('AppointmentModel.fromJson', () => {
  it('reads every field and files a late start under its own day', () => {
    const appointment = AppointmentModel.fromJson(raw);
    expect(appointment).toMatchObject({
      id: 7,
      bookerName: 'Emma Davis',
      bookerContact: '2015550123',
      status: 'scheduled',
      startTime: '2020-05-03 23:30:00',
      endTime: '2020-05-04 00:15:00',
      key: 'a/b+c',
    });
    // Months count from 0 in Date, so this is 3 May at local midnight: the time of day is dropped.
    expect(appointment.eventDateTime).toEqual(new Date(2020, 4, 3));
  });

  // The match is exact, so a capital letter gives no colour. Plain objects inherit a member named
  // toString, which a careless lookup by status would return instead of null.
  it.each([
    ['scheduled', '#FF5252'],
    ['confirmed', '#6610F2'],
    ['canceled', 'rgba(0, 0, 0, 0.45)'],
    ['done', '#4CAF50'],
    ['Scheduled', null],
    ['pending', null],
    ['toString', null],
  ])('status "%s" has colour %s', (status, colour) => {
    expect(AppointmentModel.fromJson({ ...raw, status }).statusColor).toBe(colour);
  });

  it('leaves missing fields empty', () => {
    // start_time has to stay, because a record without it is rejected, as the next table shows.
    const appointment = AppointmentModel.fromJson({ start_time: '2020-05-03 10:00:00' });
    expect(appointment).toMatchObject({
      id: null,
      bookerName: null,
      status: null,
      statusColor: null,
      key: null,
    });
  });

  // A missing optional field becomes null, but one of the wrong type throws; text such as '7' is
  // not converted to a number.
  it.each([
    ['no start_time', { ...raw, start_time: undefined }],
    ['a start_time that is no date', { ...raw, start_time: 'soon' }],
    ['an id as text', { ...raw, id: '7' }],
    ['a phone as a number', { ...raw, booker_contact: 2015550123 }],
  ])('fails the read on %s', (_, json) => {
    expect(() => AppointmentModel.fromJson(json)).toThrow(TypeError);
  });
});
