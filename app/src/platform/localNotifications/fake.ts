import type {
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotificationsApi,
} from './types';

export interface FakeLocalNotifications extends LocalNotificationsApi {
  /** What the device reports before the user is asked, and what asking turns it into. */
  permission: LocalNotificationPermission;
  answer: Exclude<LocalNotificationPermission, 'undetermined'>;
  permissionRequests: number;
  /** Pending notifications by id. */
  readonly scheduled: Map<string, LocalNotificationRequest>;
  /** Shown ones, in the order they fired. */
  readonly shown: LocalNotificationRequest[];
  /** Moves the fake clock to `time` (ms), showing every notification due by then. */
  advanceTo(time: number): void;
}

/** A device with a clock of its own: `now` is read for every schedule call. */
export function createFakeLocalNotifications(now: () => number = Date.now): FakeLocalNotifications {
  const fake: FakeLocalNotifications = {
    permission: 'undetermined',
    answer: 'granted',
    permissionRequests: 0,
    scheduled: new Map(),
    shown: [],
    async getPermission() {
      return fake.permission;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      if (fake.permission === 'undetermined') fake.permission = fake.answer;
      return fake.permission;
    },
    async getScheduledIds() {
      return [...fake.scheduled.keys()];
    },
    async schedule(request) {
      fake.scheduled.delete(request.id);
      if (request.fireAt <= now()) return;
      fake.scheduled.set(request.id, request);
    },
    async cancel(ids) {
      for (const id of ids) fake.scheduled.delete(id);
    },
    async cancelAll() {
      fake.scheduled.clear();
    },
    advanceTo(time) {
      const due = [...fake.scheduled.values()]
        .filter((r) => r.fireAt <= time)
        .sort((a, b) => a.fireAt - b.fireAt);
      for (const request of due) {
        fake.scheduled.delete(request.id);
        fake.shown.push(request);
      }
    },
  };
  return fake;
}
