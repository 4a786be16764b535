import { useEffect, useRef, useState } from 'react';

import { platform } from '../../platform';
import { logError } from '../../utils/log';
import type { NotificationSettings } from '../reminders/notificationSettings';
import { notificationSettings } from '../reminders/notificationSettingsStore';
import { appReminders } from '../reminders/reminders';
import { NotificationSettingsView } from './NotificationSettingsView';

/** The More tab's notification settings, stored as they change. */
export function NotificationSettingsSection() {
  const store = notificationSettings();
  const [settings, setSettings] = useState<NotificationSettings>(() => store.current);
  const [refused, setRefused] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const stop = store.subscribe(setSettings);
    void store.loaded.then(() => shown.current && setSettings(store.current));
    platform()
      .localNotifications.getPermission()
      .then((permission) => shown.current && setRefused(permission === 'denied'))
      .catch((error: unknown) => logError('Notification permission unknown:', error));
    return () => {
      shown.current = false;
      stop();
    };
  }, [store]);

  const change = (next: (s: NotificationSettings) => NotificationSettings) => store.update(next);

  return (
    <NotificationSettingsView
      settings={settings}
      permissionRefused={refused && settings.reminderMinutes > 0}
      onReminderMinutes={(minutes) => {
        const turningOn = store.current.reminderMinutes === 0 && minutes > 0;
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
