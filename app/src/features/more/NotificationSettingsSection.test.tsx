/*
 * Drives the connected settings section through touch events on a fake platform and compares three
 * places: the screen, the in-memory settings store and the record written to the key-value store.
 * Each test first goes through the helper that signs a user in, waits for preferences and settings
 * to load, and renders. The record is flat while the store is nested, so the same setting goes by
 * different names in the two.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppPreferences } from '../../databases/AppPreferences';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/fakePlatform';
import {
  notificationSettings,
  notificationSettingsLoaded,
} from '../shared/reminders/notificationSettingsStore';
import { NotificationSettingsSection } from './NotificationSettingsSection';
import {
  PERMISSION_REFUSED_NOTE,
  QUIET_HOURS_NOTE,
  REMINDERS_NOTE,
} from './NotificationSettingsView';

const fakes = () => platform() as FakePlatform;
/** One value of the signed-in user's stored settings record. */
const stored = (name: string): unknown => {
  // The user's id is part of the key, so it has to match the id that show() signs in.
  const record = fakes().keyValueStore.data.get('NOTIFICATION_SETTINGS:u-7');
  return record == null ? undefined : (JSON.parse(record) as Record<string, unknown>)[name];
};

async function show() {
  // Stored values are JSON text, hence the quotes inside the string. The id has to be there before
  // the two waits below, since the settings record is looked up per user.
  fakes().keyValueStore.data.set('USER_ID', '"u-7"');
  await AppPreferences().isPreferenceReady;
  await notificationSettingsLoaded();
  render(<NotificationSettingsSection />);
  await screen.findByRole('radio', { name: 'Reminders off' });
}

describe('NotificationSettingsSection', () => {
  it('starts with reminders off, quiet hours off, both push switches on, and says what each covers', async () => {
    await show();
    expect(screen.getByRole('radio', { name: 'Reminders off' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Quiet hours' })).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'CRM messages' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Appointment messages' })).toBeChecked();
    expect(screen.getByText(REMINDERS_NOTE)).toBeOnTheScreen();
    expect(screen.getByText(QUIET_HOURS_NOTE)).toBeOnTheScreen();
    expect(screen.queryByLabelText('From')).toBeNull();
  });

  it('asks for the permission when reminders are first turned on, and says so when refused', async () => {
    fakes().localNotifications.answer = 'denied';
    await show();
    fireEvent.press(screen.getByRole('radio', { name: '10 minutes before' }));
    expect(await screen.findByText(PERMISSION_REFUSED_NOTE)).toBeOnTheScreen();
    // A refusal brings up the note only; the chosen lead time is stored all the same.
    expect(stored('reminderMinutes')).toBe(10);

    // Moving between lead times is no new "turning on".
    fireEvent.press(screen.getByRole('radio', { name: '30 minutes before' }));
    expect(screen.getByRole('radio', { name: '30 minutes before' })).toBeChecked();
    // Going from 10 to 30 starts from a value other than 0, so the count stays at the one request
    // made by the first press.
    expect(fakes().localNotifications.permissionRequests).toBe(1);

    fireEvent.press(screen.getByRole('radio', { name: 'Reminders off' }));
    // The refusal itself still stands here; the note goes because it also needs a lead time above
    // 0.
    expect(screen.queryByText(PERMISSION_REFUSED_NOTE)).toBeNull();
  });

  it('says nothing of the permission once it is granted', async () => {
    await show();
    fireEvent.press(screen.getByRole('radio', { name: '60 minutes before' }));
    // Waiting for the grant matters: checked straight after the press, the missing note would
    // prove nothing.
    await waitFor(() => expect(fakes().localNotifications.permission).toBe('granted'));
    expect(screen.queryByText(PERMISSION_REFUSED_NOTE)).toBeNull();
  });

  it('stores quiet hours as typed, and refuses a time that is none', async () => {
    await show();
    fireEvent(screen.getByRole('switch', { name: 'Quiet hours' }), 'valueChange', true);
    const from = await screen.findByLabelText('From');
    expect(from).toHaveDisplayValue('21:00');
    expect(screen.getByLabelText('To')).toHaveDisplayValue('07:00');

    fireEvent(from, 'focus');
    // Only digits are typed; the mask puts in the colon, so 2230 becomes 22:30.
    fireEvent.changeText(from, '2230');
    expect(from).toHaveDisplayValue('22:30');
    expect(notificationSettings().current.quietHours).toEqual({
      enabled: true,
      start: '22:30',
      end: '07:00',
    });

    const to = screen.getByLabelText('To');
    fireEvent(to, 'focus');
    // This becomes 25:61, which fills the field but is no clock time, so the hint shows and
    // nothing is stored.
    fireEvent.changeText(to, '2561');
    expect(screen.getByText('Enter a time from 00:00 to 23:59')).toBeOnTheScreen();
    fireEvent(to, 'blur');
    expect(to).toHaveDisplayValue('07:00');
    // Left with a wrong time, the field says what was wrong and what it keeps.
    expect(
      screen.getByText('"25:61" is not a time from 00:00 to 23:59, so 07:00 is kept'),
    ).toBeOnTheScreen();
    fireEvent(to, 'focus');
    expect(screen.queryByText(/is not a time from/)).toBeNull();
    // Focus put 07:00 back into the field, so leaving it untouched raises no new message.
    fireEvent(to, 'blur');
    expect(stored('quietEnd')).toBe('07:00');
    expect(stored('quietStart')).toBe('22:30');
    expect(stored('quietEnabled')).toBe(true);
  });

  it('switches a push category off', async () => {
    await show();
    fireEvent(screen.getByRole('switch', { name: 'Appointment messages' }), 'valueChange', false);
    expect(screen.getByRole('switch', { name: 'Appointment messages' })).not.toBeChecked();
    expect(stored('showOruApp')).toBe(false);
    expect(notificationSettings().current.categories).toEqual({ CRM_CLIENT: true, ORU_APP: false });
  });
});
