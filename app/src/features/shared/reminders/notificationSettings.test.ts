/*
 * Checks the reading of stored notification settings and the round trip through their flat stored
 * form. The last table breaks one stored value at a time and expects just that value to fall back
 * to its default.
 */
import {
  DEFAULT_NOTIFICATION_SETTINGS,
  readNotificationSettings,
  toStoredNotificationSettings,
} from './notificationSettings';

describe('readNotificationSettings', () => {
  it('gives the defaults for a device that never stored any', () => {
    expect(readNotificationSettings({})).toEqual(DEFAULT_NOTIFICATION_SETTINGS);
    expect(DEFAULT_NOTIFICATION_SETTINGS).toEqual({
      reminderMinutes: 0,
      quietHours: { enabled: false, start: '21:00', end: '07:00' },
      categories: { CRM_CLIENT: true, ORU_APP: true },
    });
  });

  it('reads back what it stored', () => {
    // Apart from ORU_APP, these values all differ from the defaults, so a value lost on the way
    // could not pass as a stored one.
    const settings = {
      reminderMinutes: 30 as const,
      quietHours: { enabled: true, start: '22:15', end: '06:45' },
      categories: { CRM_CLIENT: false, ORU_APP: true },
    };
    expect(readNotificationSettings(toStoredNotificationSettings(settings))).toEqual(settings);
  });

  it.each([
    ['a minute count not offered', { reminderMinutes: 20 }],
    ['minutes as text', { reminderMinutes: '10' }],
    ['a time out of range', { quietStart: '24:00' }],
    ['a time without its leading zero', { quietEnd: '7:00' }],
    ['a switch that is not a truth value', { showOruApp: 'false' }],
  ])('falls back for %s, keeping the other values', (_name, bad) => {
    const stored = { ...toStoredNotificationSettings(DEFAULT_NOTIFICATION_SETTINGS), ...bad };
    // A readable value that differs from its default: were the whole record reset by the bad
    // entry, this would read back as true. The last check turns it back to true, so everything
    // else must equal the defaults.
    stored.showCrmClient = false;
    const read = readNotificationSettings(stored);
    expect(read.categories.CRM_CLIENT).toBe(false);
    expect({ ...read, categories: { ...read.categories, CRM_CLIENT: true } }).toEqual(
      DEFAULT_NOTIFICATION_SETTINGS,
    );
  });
});
