/*
 * Drives the settings store through the fake platform's key-value store: tests put raw text in,
 * let the preference store open or the user id change, then compare the state in memory with the
 * record on the device. Records are keyed by user id, and a changed id is what starts the next
 * read. The two helpers cover the ways a record gets read again, a restart and a change of user.
 */
import { AppPreferences, resetAppPreferencesForTests } from '../../../databases/AppPreferences';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/fakePlatform';
import { DEFAULT_NOTIFICATION_SETTINGS, type NotificationSettings } from './notificationSettings';
import { resetAppStoresForTests } from '../../../utils/appStore';
import {
  notificationSettings,
  notificationSettingsLoaded,
  notificationSettingsStore,
} from './notificationSettingsStore';

const store = () => (platform() as FakePlatform).keyValueStore;
const record = (userId: string): unknown => {
  const raw = store().data.get(`NOTIFICATION_SETTINGS:${userId}`);
  return raw == null ? undefined : JSON.parse(raw);
};

/** A new run on the same device: the preference store and the settings are read afresh. */
async function restart() {
  resetAppPreferencesForTests();
  resetAppStoresForTests();
  await notificationSettingsLoaded();
  return notificationSettings().current;
}

/** The stored user id changes (a sign-in's profile reply, a sign-out) and his record is read. */
async function becomes(userId: string | null): Promise<NotificationSettings> {
  // Subscribes before the id changes, so the announcement cannot be missed, and stops at the first
  // one. The new id must differ from the stored one: once a record has been read, the same id
  // starts no new read and this promise would never resolve.
  const changed = new Promise<NotificationSettings>((resolve) => {
    const stop = notificationSettingsStore.subscribe((s) => {
      stop();
      resolve(s.current);
    });
  });
  AppPreferences().setUserId({ userId });
  return changed;
}

const owners: NotificationSettings = {
  reminderMinutes: 15,
  quietHours: { enabled: true, start: '22:00', end: '06:30' },
  categories: { CRM_CLIENT: false, ORU_APP: true },
};

describe('notification settings on the device', () => {
  it('belong to the user: another user starts from the defaults, and each finds his own again', async () => {
    // The raw values must be in place before the preference store opens, since the first read
    // takes the user id found then. The id is stored as JSON text, hence the inner quotes.
    store().data.set('IS_LOGGED_IN', 'true');
    store().data.set('USER_ID', '"owner"');
    await notificationSettingsLoaded();
    notificationSettings().update(() => owners);
    // The record is flat, and it is checked without waiting because update stores the change
    // before it returns.
    expect(record('owner')).toEqual({
      reminderMinutes: 15,
      quietEnabled: true,
      quietStart: '22:00',
      quietEnd: '06:30',
      showCrmClient: false,
      showOruApp: true,
    });

    // Sign-out forgets whose cache it was; the record stays for his next sign-in.
    expect(await becomes(null)).toEqual(DEFAULT_NOTIFICATION_SETTINGS);
    // Staff has no record yet, so reading one must replace the settings in memory with the
    // defaults and not leave the owner's 15 minutes standing.
    expect(await becomes('staff')).toEqual(DEFAULT_NOTIFICATION_SETTINGS);
    notificationSettings().update((s) => ({ ...s, reminderMinutes: 60 }));
    expect(await becomes(null)).toEqual(DEFAULT_NOTIFICATION_SETTINGS);
    expect(await becomes('owner')).toEqual(owners);

    expect(await restart()).toEqual(owners);
    expect(await becomes('staff')).toEqual({
      ...DEFAULT_NOTIFICATION_SETTINGS,
      reminderMinutes: 60,
    });
    expect(store().data.get('IS_LOGGED_IN')).toBe('true');
  });

  it('read an unreadable stored value as its default and keep the rest', async () => {
    store().data.set('USER_ID', '"owner"');
    // 45 is not an offered choice, 9pm is no clock time and x is no boolean, so three values fall
    // back. The missing ones do too, and only quietEnabled survives.
    store().data.set(
      'NOTIFICATION_SETTINGS:owner',
      JSON.stringify({
        reminderMinutes: 45,
        quietStart: '9pm',
        quietEnabled: true,
        showCrmClient: 'x',
      }),
    );
    store().data.set('NOTIFICATION_SETTINGS:staff', '{not json');
    expect(await restart()).toEqual({
      ...DEFAULT_NOTIFICATION_SETTINGS,
      quietHours: { ...DEFAULT_NOTIFICATION_SETTINGS.quietHours, enabled: true },
    });
    // Text that is no JSON must give the defaults, not leave the owner's enabled quiet hours in
    // place.
    expect(await becomes('staff')).toEqual(DEFAULT_NOTIFICATION_SETTINGS);
  });

  it.each([
    ['hands the device-wide keys of an earlier build to the stored user', '"owner"', 15],
    ['drops them when no user is stored beside them', undefined, 0],
  ])('%s', async (_, userId, minutes) => {
    if (userId) store().data.set('USER_ID', userId);
    store().data.set('REMINDER_MINUTES', '15');
    store().data.set('PUSH_DIALOG_ORU_APP', 'false');
    const read = await restart();
    expect(read.reminderMinutes).toBe(minutes);
    // The device-wide key held false. Handed over, with 15 minutes, it reads as false; dropped,
    // with 0 minutes, the default true stands.
    expect(read.categories.ORU_APP).toBe(minutes === 0);
    // Lets promise work still pending finish before the raw store is inspected.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().data.has('REMINDER_MINUTES')).toBe(false);
    expect(store().data.has('PUSH_DIALOG_ORU_APP')).toBe(false);
    // The record holds just the two values handed over; reading fills in the others from the
    // defaults.
    expect(record('owner')).toEqual(
      userId ? { reminderMinutes: 15, showOruApp: false } : undefined,
    );
    // Read once: the next run finds the owner's record and no device-wide keys.
    expect(await restart()).toEqual(read);
  });

  it('announce a change to their listeners', async () => {
    // Waits for the first read, whose own state change would otherwise land in the list.
    await notificationSettingsLoaded();
    const seen: number[] = [];
    const stop = notificationSettingsStore.subscribe((s) => seen.push(s.current.reminderMinutes));
    notificationSettings().update((s) => ({ ...s, reminderMinutes: 60 }));
    stop();
    notificationSettings().update((s) => ({ ...s, reminderMinutes: 10 }));
    // The change to 10 came after the listener stopped, so only 60 was seen.
    expect(seen).toEqual([60]);
  });
});
