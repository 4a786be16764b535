/*
 * Pins how notification records are read: number fields accept a number or numeric text and
 * otherwise take a fallback, while text fields refuse other kinds. Identifiers fall back to -1;
 * times and the read flag fall back to 0.
 */
import { NotificationModel } from './NotificationModel';

describe('NotificationModel.fromJson', () => {
  it.each([
    ['a numeric string', { id: '17' }, 'id', 17],
    ['a JSON number', { id: 17 }, 'id', 17],
    ['absent', {}, 'id', -1],
    ['not a number', { id: 'seventeen' }, 'id', -1],
    ['a fraction', { id: '1.5' }, 'id', -1],
    ['null', { user_id: null }, 'user_id', -1],
    ['absent', {}, 'is_read', 0],
    ['a numeric string', { is_read: '1' }, 'is_read', 1],
    ['absent', {}, 'created_at', 0],
    ['a numeric string', { updated_at: '1700000000' }, 'updated_at', 1700000000],
  ] as const)('reads %s %j as %s = %d', (_what, json, field, expected) => {
    expect(NotificationModel.fromJson(json)[field]).toBe(expected);
  });

  it('leaves absent texts as null and reads a push message map with its extra entries', () => {
    const message = {
      category: 'ORU_APP',
      title: 'New booking',
      url: 'booking.example.com/a/1',
      notification: { title: 'other', body: 'other' },
    };
    // Comparing the whole object also shows that the extra `notification` entry is dropped and
    // that its title does not replace the top-level one.
    expect(NotificationModel.fromJson(message)).toEqual({
      id: -1,
      category: 'ORU_APP',
      title: 'New booking',
      desc: null,
      created_at: 0,
      updated_at: 0,
      url: 'booking.example.com/a/1',
      app: null,
      user_id: -1,
      is_read: 0,
    });
  });

  it.each([[{ title: 3 }], [{ desc: true }], ['not an object'], [null]])(
    'refuses %j with a type error',
    (json) => {
      // Wrapped in a function because `fromJson` throws synchronously: a direct call would end the
      // test before the matcher ran.
      expect(() => NotificationModel.fromJson(json)).toThrow(TypeError);
    },
  );
});
