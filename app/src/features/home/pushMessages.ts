import { isKnownCategory, NotificationModel } from '../../models/NotificationModel';
import { refetchAgendaWindows } from '../../network/query/appointments';
import { appQueryClient } from '../../network/query/queryClient';
import { platform } from '../../platform';
import type { PushHandlers, PushMessage } from '../../platform/push/types';
import { httpsLink } from '../../utils/httpsLink';
import { log, logError } from '../../utils/log';
import { showDialog } from '../../widgets/overlays/overlayStore';
import { notificationSettings } from '../shared/reminders/notificationSettingsStore';
import { shouldShowPushDialog } from '../shared/reminders/pushFilter';

/** What the handlers need of the home screen they were configured by. */
export interface PushMessageHost {
  /** False once the home screen went away: no dialog from a message after that. */
  isShown(): boolean;
  /** One more unread, without asking the server. */
  refreshNotificationNumber(): void;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function openLink(url: string | null): void {
  const address = httpsLink(url);
  if (!address) return;
  platform()
    .urlOpener.openUrl(address)
    .catch((error: unknown) => logError('Could not open the link:', error));
}

/** A malformed message must not surface as an unhandled rejection in the push service. */
async function guard(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logError('Push message not handled:', error);
  }
}

/** In the foreground: the count goes up, and a known category shows its dialog. */
async function onMessage(host: PushMessageHost, message: PushMessage): Promise<void> {
  log(`onMessage: ${JSON.stringify(message)}`);
  host.refreshNotificationNumber();
  if (!isMap(message.notification)) return;
  const notification = NotificationModel.fromJson(message);
  log(notification.category);
  if (notification.category === 'ORU_APP') void refetchAgendaWindows(appQueryClient());
  const show = shouldShowPushDialog(
    notification.category,
    notificationSettings().current,
    new Date(),
  );
  if (!show || !host.isShown()) return;
  showDialog({
    title: notification.title ?? '',
    message: notification.desc ?? '',
    actions: [{ label: 'View', onPress: () => openLink(notification.url) }, { label: 'Close' }],
  });
}

/** The app was started from a message: its link opens; the count is not touched. */
async function onLaunch(message: PushMessage): Promise<void> {
  log(`onLaunch: ${JSON.stringify(message)}`);
  const notification = NotificationModel.fromJson(message);
  if (isKnownCategory(notification.category)) openLink(notification.url);
}

/** The app was brought back by a message: the count goes up and its link opens. */
async function onResume(host: PushMessageHost, message: PushMessage): Promise<void> {
  host.refreshNotificationNumber();
  log(`onResume: ${JSON.stringify(message)}`);
  const notification = NotificationModel.fromJson(message);
  if (isKnownCategory(notification.category)) openLink(notification.url);
}

/** The three handlers the home screen configures the push service with. */
export function homePushHandlers(host: PushMessageHost): PushHandlers {
  return {
    onMessage: (message) => guard(() => onMessage(host, message)),
    onLaunch: (message) => guard(() => onLaunch(message)),
    onResume: (message) => guard(() => onResume(host, message)),
  };
}
