import type { QueryKey } from '@tanstack/react-query';

import { readProfileUser } from '../nao/UserNAO';
import { persistableReaders } from '../query/persistableReaders';
import type { PersistRules } from './persistRules';

/** Only the first page: the list starts there on every opening, and the rest is fetched on scroll. */
function firstPage(data: unknown): unknown {
  const { pages, pageParams } = data as { pages: unknown[]; pageParams: unknown[] };
  return { pages: pages.slice(0, 1), pageParams: pageParams.slice(0, 1) };
}

/**
 * What a returning user needs to see his day at once: his profile and companies, the badge, the
 * first page of all his notifications, the appointment windows. Never the directory's booking
 * token, nor anything a mutation sends.
 */
export const appPersistRules: PersistRules = {
  profile: { read: persistableReaders.profile },
  unreadCount: { read: persistableReaders.unreadCount },
  notifications: {
    read: persistableReaders.notifications,
    keep: (key) => key[1] === 'all',
    trim: firstPage,
  },
  appointments: { read: persistableReaders.appointments },
};

/** The profile reply names the user the whole cache belongs to. */
export function profileOwner(key: QueryKey, data: unknown): string | null {
  if (key[0] !== 'profile') return null;
  try {
    const id = readProfileUser(data).id;
    return id == null ? null : String(id);
  } catch {
    return null;
  }
}
