import { isKnownCategory } from '../../../models/NotificationModel';
import type { NotificationSettings } from './notificationSettings';
import { isInQuietHours } from './quietHours';

/**
 * Whether a push arriving in the foreground shows its dialog. The unread count and the list
 * follow every push regardless; only the dialog is held back.
 */
export function shouldShowPushDialog(
  category: string | null | undefined,
  settings: NotificationSettings,
  at: Date,
): boolean {
  if (!isKnownCategory(category)) return false;
  if (!settings.categories[category]) return false;
  return !isInQuietHours(settings.quietHours, at);
}
