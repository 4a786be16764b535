import { platform } from '../platform';

/**
 * The keys under which earlier builds kept reminders, quiet hours and the push dialogs for the
 * whole device; read once, handed to the user whose id is stored beside them, then removed.
 */
const LEGACY_NOTIFICATION_KEYS = {
  reminderMinutes: 'REMINDER_MINUTES',
  quietEnabled: 'QUIET_HOURS_ENABLED',
  quietStart: 'QUIET_HOURS_START',
  quietEnd: 'QUIET_HOURS_END',
  showCrmClient: 'PUSH_DIALOG_CRM_CLIENT',
  showOruApp: 'PUSH_DIALOG_ORU_APP',
} as const;
export const LEGACY_KEYS = Object.values(LEGACY_NOTIFICATION_KEYS);

/** Reminders, quiet hours and the push dialogs belong to the user: one record per user id. */
const NOTIFICATION_SETTINGS_PREFIX = 'NOTIFICATION_SETTINGS:';
const notificationSettingsKey = (userId: string) => `${NOTIFICATION_SETTINGS_PREFIX}${userId}`;

/** A user's notification settings as stored, unchecked: the reader checks them with its schema. */
export type StoredNotificationRecord = Record<string, unknown>;

/**
 * The per-user notification records on the device. A record is not part of the preference
 * store's opening read: it is read the first time it is asked for, then kept for the run.
 */
export class NotificationRecords {
  /** The records read (or written) in this run, by user id. */
  private readonly _records = new Map<string, Promise<StoredNotificationRecord>>();

  get(userId: string): Promise<StoredNotificationRecord> {
    let record = this._records.get(userId);
    if (!record) {
      const key = notificationSettingsKey(userId);
      record = platform()
        .keyValueStore.getMany([key])
        .then((values) => parseRecord(values[key]));
      this._records.set(userId, record);
    }
    return record;
  }

  set(userId: string, values: StoredNotificationRecord): void {
    const record = { ...values };
    this._records.set(userId, Promise.resolve(record));
    platform()
      .keyValueStore.setItem(notificationSettingsKey(userId), JSON.stringify(record))
      .catch(() => undefined);
  }

  /**
   * Takes the device-wide values of an earlier build out of `memory` (the opening read) and hands
   * them to `owner`, the user whose id is stored beside them; without one they are dropped.
   */
  adoptLegacy(memory: Map<string, unknown>, owner: unknown): void {
    const legacy: StoredNotificationRecord = {};
    for (const [name, key] of Object.entries(LEGACY_NOTIFICATION_KEYS)) {
      if (memory.has(key)) legacy[name] = memory.get(key);
      memory.delete(key);
    }
    if (Object.keys(legacy).length === 0) return;
    const { keyValueStore } = platform();
    const handedOver =
      typeof owner === 'string'
        ? keyValueStore.setItem(notificationSettingsKey(owner), JSON.stringify(legacy))
        : Promise.resolve();
    if (typeof owner === 'string') this._records.set(owner, Promise.resolve(legacy));
    // The old keys go only once their values are safe under the owner's record.
    handedOver
      .then(() => Promise.all(LEGACY_KEYS.map((key) => keyValueStore.removeItem(key))))
      .catch(() => undefined);
  }
}

function parseRecord(raw: string | null | undefined): StoredNotificationRecord {
  if (raw == null) return {};
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as StoredNotificationRecord)
      : {};
  } catch {
    // An unreadable record reads as none: the user gets the defaults rather than a failed start.
    return {};
  }
}
