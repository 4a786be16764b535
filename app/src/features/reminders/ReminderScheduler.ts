import type {
  LocalNotificationPermission,
  LocalNotificationsApi,
} from '../../platform/localNotifications/types';
import { logError } from '../../utils/log';
import type { NotificationSettings } from './notificationSettings';
import { type AppointmentWindow, planReminders } from './reminderSchedule';

export interface ReminderSchedulerDeps {
  device: LocalNotificationsApi;
  settings: () => NotificationSettings;
  /** The appointment windows loaded so far, of every company. */
  windows: () => readonly AppointmentWindow[];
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
    const now = this._deps.now ?? Date.now;
    const { reminderMinutes, quietHours } = settings();
    const wanted =
      reminderMinutes > 0 && (await signedIn()) && (await device.getPermission()) === 'granted'
        ? planReminders({
            windows: windows(),
            minutesBefore: reminderMinutes,
            quietHours,
            now: now(),
          })
        : [];
    const pending = new Set(await device.getScheduledIds());
    const wantedIds = new Set(wanted.map((r) => r.id));
    await device.cancel([...pending].filter((id) => !wantedIds.has(id)));
    for (const request of wanted) {
      if (!pending.has(request.id)) await device.schedule(request);
    }
  }
}
