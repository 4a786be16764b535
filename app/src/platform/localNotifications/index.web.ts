import { showDialog } from '../../widgets/overlays/overlayStore';
import type { LocalNotificationRequest, LocalNotificationsApi } from './types';

// Browsers fire a timer set further ahead than they can count at once; a day is well within it,
// and the reminders are scheduled again whenever the appointments are loaded.
const HORIZON_MS = 24 * 60 * 60 * 1000;

const pending = new Map<string, ReturnType<typeof setTimeout>>();

function show(request: LocalNotificationRequest): void {
  pending.delete(request.id);
  showDialog({
    title: request.lockScreenText,
    message: request.body,
    actions: [{ label: 'OK' }],
  });
}

function cancelOne(id: string): void {
  const timer = pending.get(id);
  if (timer === undefined) return;
  clearTimeout(timer);
  pending.delete(id);
}

/** The open page is the only "device": reminders show as the app's own dialog while it is open. */
export const localNotifications = {
  getPermission: async () => 'granted' as const,
  requestPermission: async () => 'granted' as const,
  getScheduledIds: async () => [...pending.keys()],

  async schedule(request) {
    cancelOne(request.id);
    const delay = request.fireAt - Date.now();
    if (delay <= 0 || delay > HORIZON_MS) return;
    pending.set(
      request.id,
      setTimeout(() => show(request), delay),
    );
  },

  async cancel(ids) {
    for (const id of ids) cancelOne(id);
  },

  async cancelAll() {
    for (const id of [...pending.keys()]) cancelOne(id);
  },
} satisfies LocalNotificationsApi;
