import type {
  LocalNotificationPermission,
  LocalNotificationsApi,
} from '../../../platform/localNotifications/types';
import { log, logError } from '../../../utils/log';
import type { NotificationSettings } from './notificationSettings';
import {
  type AppointmentWindow,
  byTime,
  isCovered,
  parseReminderId,
  planReminders,
  REMINDER_LIMIT,
} from './reminderSchedule';

export interface ReminderSchedulerDeps {
  device: LocalNotificationsApi;
  settings: () => NotificationSettings;
  /** The appointment windows loaded in this run, of every company. */
  windows: () => readonly AppointmentWindow[];
  /** Sign-out: the windows loaded so far no longer count. */
  forgetWindows?: () => void;
  signedIn: () => Promise<boolean>;
  now?: () => number;
}

/**
 * Keeps the device's pending reminders equal to the plan for what is loaded now. Syncs run one
 * at a time; requests during a run fold into one more run after it, so the last state wins.
 */
export class ReminderScheduler {
  private _running: Promise<void> | null = null;
  private _again = false;
  private readonly _deps: ReminderSchedulerDeps;

  constructor(deps: ReminderSchedulerDeps) {
    this._deps = deps;
  }

  /** Resolves once the device matches the state at the time of the call (or a later one). */
  sync(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    this._running = (async () => {
      try {
        do {
          this._again = false;
          await this._syncOnce().catch((error: unknown) =>
            logError('Reminders not scheduled:', error),
          );
        } while (this._again);
      } finally {
        this._running = null;
      }
    })();
    return this._running;
  }

  /** Sign-out: every pending reminder goes, whatever the plan said. */
  async cancelAll(): Promise<void> {
    this._deps.forgetWindows?.();
    await this._running;
    await this._deps.device.cancelAll();
  }

  /** Asks for the permission; reminders are scheduled only once it is granted. */
  async requestPermission(): Promise<LocalNotificationPermission> {
    const answer = await this._deps.device.requestPermission();
    void this.sync();
    return answer;
  }

  private async _syncOnce(): Promise<void> {
    const { device, settings, windows, signedIn } = this._deps;
    const now = (this._deps.now ?? Date.now)();
    const { reminderMinutes, quietHours } = settings();
    const active =
      reminderMinutes > 0 && (await signedIn()) && (await device.getPermission()) === 'granted';
    const pending = await device.getScheduledIds();
    if (!active) {
      await device.cancel(pending);
      return;
    }
    const known = windows();
    const planned = planReminders({
      windows: known,
      minutesBefore: reminderMinutes,
      quietHours,
      now,
    });
    // A reminder from an earlier run whose days this run has not loaded yet stays as it is:
    // what the app last loaded still holds for them.
    const carried = pending.flatMap((id) => {
      const parts = parseReminderId(id);
      const keep =
        parts !== null &&
        parts.minutesBefore === reminderMinutes &&
        parts.fireAt > now &&
        !isCovered(known, parts.companyId, parts.day);
      return keep ? [{ id, fireAt: parts.fireAt }] : [];
    });
    const kept = [...planned, ...carried].sort(byTime).slice(0, REMINDER_LIMIT);
    const keptIds = new Set(kept.map((r) => r.id));
    const pendingIds = new Set(pending);
    await device.cancel(pending.filter((id) => !keptIds.has(id)));
    for (const request of planned) {
      if (keptIds.has(request.id) && !pendingIds.has(request.id)) await device.schedule(request);
    }
    log(`Reminders: ${kept.length} pending, ${reminderMinutes} minutes before`);
  }
}
