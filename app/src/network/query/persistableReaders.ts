import { z } from 'zod';

import { readAppointmentReply } from '../nao/AppointmentNAO';
import { readDirectoryReply } from '../nao/DnsCoreNao';
import { readNotificationList, readUnreadCount } from '../nao/NotificationNao';
import { readProfileUser } from '../nao/UserNAO';
import type { QueryKeyRoot } from './queryKeys';

const pagesSchema = z.object({ pages: z.array(z.unknown()), pageParams: z.array(z.number()) });

/** The notification list's cache entry: one reply per page, pages counted from 1. */
function readNotificationPages(data: unknown) {
  const { pages, pageParams } = pagesSchema.parse(data);
  if (pages.length !== pageParams.length) throw new TypeError('pages and their numbers differ');
  return pages.map(readNotificationList);
}

/**
 * How each persistable key root's data is read: a restored entry goes through the same reader as
 * a fresh reply, and one it cannot read is dropped. The booking token has none on purpose: it
 * never leaves memory.
 */
export const persistableReaders = {
  profile: readProfileUser,
  unreadCount: readUnreadCount,
  notifications: readNotificationPages,
  // The count's entry is the number of records itself.
  notificationCount: (count: unknown) => z.number().int().nonnegative().parse(count),
  directory: readDirectoryReply,
  appointments: readAppointmentReply,
} satisfies Partial<Record<QueryKeyRoot, (data: unknown) => unknown>>;

type PersistableRoot = keyof typeof persistableReaders;

export function isPersistableKey(queryKey: readonly unknown[]): boolean {
  const root = queryKey[0];
  return typeof root === 'string' && Object.hasOwn(persistableReaders, root);
}

/** True when the data reads cleanly with its root's reader; false for a root not persisted. */
export function canReadPersisted(queryKey: readonly unknown[], data: unknown): boolean {
  if (!isPersistableKey(queryKey)) return false;
  const reader = persistableReaders[queryKey[0] as PersistableRoot] as (data: unknown) => unknown;
  try {
    reader(data);
    return true;
  } catch {
    return false;
  }
}
