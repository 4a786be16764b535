/*
 * Tables the decision whether a foreground push shows its dialog, one row for each combination of
 * settings, category and time. An unknown or absent category is refused first, then one switched
 * off, and last a time within quiet hours.
 */
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings } from './notificationSettings';
import { shouldShowPushDialog } from './pushFilter';

const noon = new Date(2026, 11, 20, 12, 0);
/**
 * Months count from 0, so 11 is December. 23:15 lies within 21:00 to 07:00, and noon lies outside.
 * With the default settings the night row still expects a dialog, because quiet hours are off
 * there.
 */
const night = new Date(2026, 11, 20, 23, 15);

const settings = (patch: Partial<NotificationSettings>): NotificationSettings => ({
  ...DEFAULT_NOTIFICATION_SETTINGS,
  ...patch,
});
const appointmentsOff = settings({ categories: { CRM_CLIENT: true, ORU_APP: false } });
/**
 * Each switch is tested against both categories, so a mix-up of the two would show.
 */
const crmOff = settings({ categories: { CRM_CLIENT: false, ORU_APP: true } });
const quiet = settings({ quietHours: { enabled: true, start: '21:00', end: '07:00' } });

describe('shouldShowPushDialog', () => {
  it.each([
    ['defaults, CRM', DEFAULT_NOTIFICATION_SETTINGS, 'CRM_CLIENT', noon, true],
    ['defaults, appointment', DEFAULT_NOTIFICATION_SETTINGS, 'ORU_APP', night, true],
    ['defaults, other category', DEFAULT_NOTIFICATION_SETTINGS, 'PROMO', noon, false],
    ['defaults, no category', DEFAULT_NOTIFICATION_SETTINGS, null, noon, false],
    ['appointments off, appointment', appointmentsOff, 'ORU_APP', noon, false],
    ['appointments off, CRM', appointmentsOff, 'CRM_CLIENT', noon, true],
    ['CRM off, CRM', crmOff, 'CRM_CLIENT', noon, false],
    ['CRM off, appointment', crmOff, 'ORU_APP', noon, true],
    ['quiet hours, inside', quiet, 'CRM_CLIENT', night, false],
    ['quiet hours, outside', quiet, 'ORU_APP', noon, true],
  ])('%s', (_name, s, category, at, expected) => {
    expect(shouldShowPushDialog(category, s, at)).toBe(expected);
  });
});
