/*
 * Checks the notification settings against the fake platform's key-value store: what is written,
 * what a new start reads back, how bad values are treated and who is told of a change. A restart
 * is imitated by dropping the in-memory instances while the stored data stays.
 */
import { resetAppPreferencesForTests } from '../../databases/AppPreferences';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakePlatform';
import { DEFAULT_NOTIFICATION_SETTINGS } from './notificationSettings';
import {
  notificationSettings,
  resetNotificationSettingsForTests,
} from './notificationSettingsStore';

const store = () => (platform() as FakePlatform).keyValueStore;

/** A new run on the same device: the preference store and the settings are read afresh. */
async function restart() {
  // Both resets must come before the next `notificationSettings()` call, which builds a new store
  // that starts reading at once.
  resetAppPreferencesForTests();
  resetNotificationSettingsForTests();
  await notificationSettings().loaded;
  return notificationSettings().current;
}

describe('notification settings on the device', () => {
  it('survive a restart under keys of their own, leaving the five described keys alone', async () => {
    store().data.set('IS_LOGGED_IN', 'true');
    // Waits for the first read, as one that ended after the update would replace the updated
    // settings.
    await notificationSettings().loaded;
    notificationSettings().update((s) => ({
      reminderMinutes: 15,
      quietHours: { enabled: true, start: '22:00', end: '06:30' },
      categories: { ...s.categories, ORU_APP: false },
    }));

    // Compares the whole store, so an extra key fails too. Values are JSON text, which is why the
    // times carry their own quotes.
    expect(Object.fromEntries(store().data)).toEqual({
      IS_LOGGED_IN: 'true',
      REMINDER_MINUTES: '15',
      QUIET_HOURS_ENABLED: 'true',
      QUIET_HOURS_START: '"22:00"',
      QUIET_HOURS_END: '"06:30"',
      PUSH_DIALOG_CRM_CLIENT: 'true',
      PUSH_DIALOG_ORU_APP: 'false',
    });
    expect(await restart()).toEqual({
      reminderMinutes: 15,
      quietHours: { enabled: true, start: '22:00', end: '06:30' },
      categories: { CRM_CLIENT: true, ORU_APP: false },
    });
  });

  it('read an unreadable stored value as its default and keep the rest', async () => {
    // Three values that must fall back, each alone: a number that is not accepted, a text that is
    // no time, and broken JSON. The valid 'true' between them must survive.
    store().data.set('REMINDER_MINUTES', '45');
    store().data.set('QUIET_HOURS_START', '"9pm"');
    store().data.set('QUIET_HOURS_ENABLED', 'true');
    store().data.set('PUSH_DIALOG_CRM_CLIENT', '{not json');
    expect(await restart()).toEqual({
      ...DEFAULT_NOTIFICATION_SETTINGS,
      quietHours: { ...DEFAULT_NOTIFICATION_SETTINGS.quietHours, enabled: true },
    });
  });

  it('announce a change to their listeners', async () => {
    await notificationSettings().loaded;
    const seen: number[] = [];
    // Subscribed after loading, so the load's own announcement is not counted. The change to 10
    // comes after `stop()`, which leaves just 60.
    const stop = notificationSettings().subscribe((s) => seen.push(s.reminderMinutes));
    notificationSettings().update((s) => ({ ...s, reminderMinutes: 60 }));
    stop();
    notificationSettings().update((s) => ({ ...s, reminderMinutes: 10 }));
    expect(seen).toEqual([60]);
  });
});
