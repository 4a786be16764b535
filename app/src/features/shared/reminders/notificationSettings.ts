import type { NotificationCategory } from '../../../models/NotificationModel';
import * as z from '../../../zod';
import { CLOCK_TIME, type QuietHours } from './quietHours';

export const REMINDER_CHOICES = [0, 10, 15, 30, 60] as const;
/** Minutes before an appointment; 0 is off. */
export type ReminderMinutes = (typeof REMINDER_CHOICES)[number];

export interface NotificationSettings {
  reminderMinutes: ReminderMinutes;
  quietHours: QuietHours;
  /** Whether a push of the category shows its dialog. */
  categories: Record<NotificationCategory, boolean>;
}

export const DEFAULT_NOTIFICATION_SETTINGS: NotificationSettings = {
  reminderMinutes: 0,
  quietHours: { enabled: false, start: '21:00', end: '07:00' },
  categories: { CRM_CLIENT: true, ORU_APP: true },
};

const d = DEFAULT_NOTIFICATION_SETTINGS;
const clockTime = z.string().check(z.regex(CLOCK_TIME));

// Each value falls back on its own: one unreadable entry must not reset the others.
const storedSchema = z.object({
  reminderMinutes: z.catch(z.union(REMINDER_CHOICES.map((n) => z.literal(n))), d.reminderMinutes),
  quietEnabled: z.catch(z.boolean(), d.quietHours.enabled),
  quietStart: z.catch(clockTime, d.quietHours.start),
  quietEnd: z.catch(clockTime, d.quietHours.end),
  showCrmClient: z.catch(z.boolean(), d.categories.CRM_CLIENT),
  showOruApp: z.catch(z.boolean(), d.categories.ORU_APP),
});

type StoredNotificationSettings = z.input<typeof storedSchema>;

/** Reads the values as the preference store holds them (absent ones as undefined). */
export function readNotificationSettings(stored: Record<string, unknown>): NotificationSettings {
  const s = storedSchema.parse(stored);
  return {
    reminderMinutes: s.reminderMinutes,
    quietHours: { enabled: s.quietEnabled, start: s.quietStart, end: s.quietEnd },
    categories: { CRM_CLIENT: s.showCrmClient, ORU_APP: s.showOruApp },
  };
}

export function toStoredNotificationSettings(
  settings: NotificationSettings,
): Record<keyof StoredNotificationSettings, string | number | boolean> {
  return {
    reminderMinutes: settings.reminderMinutes,
    quietEnabled: settings.quietHours.enabled,
    quietStart: settings.quietHours.start,
    quietEnd: settings.quietHours.end,
    showCrmClient: settings.categories.CRM_CLIENT,
    showOruApp: settings.categories.ORU_APP,
  };
}
