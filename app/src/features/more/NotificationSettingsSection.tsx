/*
 * Connects the settings view to the shared settings store and to the platform's notification
 * permission. Each gesture becomes an update function applied to the store's current settings, and
 * the subscription then renders the result. The permission is read once on mount and asked for
 * only when reminders go from off to on.
 */
import { useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { platform } from '../../platform';
import { logError } from '../../utils/log';
import type { NotificationSettings } from '../shared/reminders/notificationSettings';
import {
  notificationSettings,
  notificationSettingsStore,
} from '../shared/reminders/notificationSettingsStore';
import { appReminders } from '../shared/reminders/reminders';
import { NotificationSettingsView } from './NotificationSettingsView';

/** The More tab's notification settings, stored as they change. */
export function NotificationSettingsSection() {
  const settings = useStore(notificationSettingsStore, (s) => s.current);
  const [refused, setRefused] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it, and an effect can run more than once on the
    // same refs.
    shown.current = true;
    platform()
      .localNotifications.getPermission()
      .then((permission) => shown.current && setRefused(permission === 'denied'))
      .catch((error: unknown) => logError('Notification permission unknown:', error));
    return () => {
      shown.current = false;
    };
  }, []);

  // Updates take a function of the current settings, so each handler replaces its own part and
  // keeps the rest.
  const change = (next: (s: NotificationSettings) => NotificationSettings) =>
    notificationSettings().update(next);

  return (
    <NotificationSettingsView
      settings={settings}
      permissionRefused={refused && settings.reminderMinutes > 0}
      onReminderMinutes={(minutes) => {
        // Has to be read before the change below, which overwrites the old value: 0 to 10 asks for
        // the permission, 10 to 30 does not.
        const turningOn = notificationSettings().current.reminderMinutes === 0 && minutes > 0;
        change((s) => ({ ...s, reminderMinutes: minutes }));
        if (!turningOn) return;
        appReminders()
          .requestPermission()
          .then((answer) => shown.current && setRefused(answer === 'denied'))
          .catch((error: unknown) => logError('Notification permission not asked:', error));
      }}
      onQuietHoursEnabled={(enabled) =>
        change((s) => ({ ...s, quietHours: { ...s.quietHours, enabled } }))
      }
      onQuietTime={(edge, time) =>
        change((s) => ({ ...s, quietHours: { ...s.quietHours, [edge]: time } }))
      }
      onCategory={(category, on) =>
        change((s) => ({ ...s, categories: { ...s.categories, [category]: on } }))
      }
    />
  );
}
