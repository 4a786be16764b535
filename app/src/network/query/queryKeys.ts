import type { NotificationCategory } from '../../models/NotificationModel';

/** A notification list's filter as its key carries it: "all" for no category. */
export type NotificationFilter = 'all' | NotificationCategory;

/**
 * Every server-state key of the app. A key never carries a secret (keys are persisted). The
 * appointment window belongs to the company's business id (`uniqueExternalId`, e.g. 1001: the id
 * the directory and the booking system know) and is named by the first and last "yyyy-MM-dd" days
 * its request asks for.
 */
export const queryKeys = {
  profile: () => ['profile'] as const,
  unreadCount: () => ['unreadCount'] as const,
  notifications: (filter: NotificationFilter) => ['notifications', filter] as const,
  notificationCount: (filter: NotificationFilter) => ['notificationCount', filter] as const,
  directory: (businessId: number) => ['directory', businessId] as const,
  /** Memory only: the token alone reads a company's appointments. */
  bookingToken: (businessId: number) => ['bookingToken', businessId] as const,
  appointments: (companyId: number, fromISO: string, toISO: string) =>
    ['appointments', companyId, fromISO, toISO] as const,
} as const;

export type QueryKeyRoot = keyof typeof queryKeys;
