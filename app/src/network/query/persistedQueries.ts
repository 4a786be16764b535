import type { InfiniteData, Query, QueryKey } from '@tanstack/react-query';

import { AppointmentModel } from '../../models/AppointmentModel';
import { DnsApiResponse } from '../../models/DnsApiResponse';
import { NotificationModel } from '../../models/NotificationModel';
import { readAppointments } from '../nao/AppointmentNAO';
import type { NotificationPage } from '../nao/NotificationNao';
import { profileDataOf, type ProfileReply, readProfileData } from '../nao/UserNAO';
import * as z from '../../zod';
import type { QueryKeyRoot } from './queryKeys';

/**
 * How one kind of query (one key root) is kept on the device: its model written in the form of
 * the reply it came from, and read back with the same reader as a fresh reply.
 */
interface PersistedQuery {
  /** The model as JSON, in the reply's own form; only what is worth keeping. */
  store(data: unknown): unknown;
  /** Reads stored data as the query function reads a fresh reply; throws when it no longer fits. */
  read(stored: unknown): unknown;
  /** Which keys of this root are kept (all when absent). */
  keep?(key: QueryKey): boolean;
}

const pagesSchema = z.object({
  pages: z.array(
    z.object({
      records: z.array(z.unknown()),
      received: z.number().check(z.int(), z.nonnegative()),
      total: z.optional(z.number().check(z.int(), z.nonnegative())),
    }),
  ),
  pageParams: z.array(z.number()),
});

/** The notification list's cache entry: the records of each page, pages counted from 1. */
function readNotificationPages(stored: unknown): InfiniteData<NotificationPage, number> {
  const { pages, pageParams } = pagesSchema.parse(stored);
  if (pages.length !== pageParams.length) throw new TypeError('pages and their numbers differ');
  return {
    pages: pages.map(({ records, received, total }) => ({
      records: records.map(NotificationModel.fromJson),
      received,
      ...(total === undefined ? {} : { total }),
    })),
    pageParams,
  };
}

/** Only the first page: the list starts there on every opening, and the rest is fetched on scroll. */
function firstPage(data: unknown): unknown {
  const { pages, pageParams } = data as InfiniteData<NotificationPage, number>;
  return { pages: pages.slice(0, 1), pageParams: pageParams.slice(0, 1) };
}

const unreadCount = z.number().check(z.int(), z.nonnegative());
const identity = (data: unknown) => data;

/**
 * The one list of what is written to the device: what a returning user needs to see his day at
 * once (his profile and companies without the token, the badge, the first page of all his
 * notifications, the appointment windows, and each company's directory record, which says where
 * its booking system is and holds no secret). Never the directory's booking token (the token alone
 * reads a company's appointments), nor anything a mutation sends.
 */
const persistedQueries: Partial<Record<QueryKeyRoot, PersistedQuery>> = {
  profile: {
    store: (data) => profileDataOf(data as ProfileReply),
    read: (stored) => readProfileData(stored),
  },
  unreadCount: { store: identity, read: (stored) => unreadCount.parse(stored) },
  notifications: {
    store: firstPage,
    read: readNotificationPages,
    keep: (key) => key[1] === 'all',
  },
  appointments: {
    store: (data) => (data as AppointmentModel[]).map(AppointmentModel.toJson),
    read: (stored) => readAppointments(z.array(z.unknown()).parse(stored)),
  },
  directory: {
    store: (data) => DnsApiResponse.toJson(data as DnsApiResponse),
    read: (stored) => DnsApiResponse.fromJson(stored),
  },
};

/** The key roots of which anything is kept (their queries must live in memory as long). */
export const persistedRoots = Object.keys(persistedQueries);

function ruleFor(key: QueryKey): PersistedQuery | undefined {
  const root = key[0];
  if (typeof root !== 'string' || !Object.hasOwn(persistedQueries, root)) return undefined;
  const rule = persistedQueries[root as QueryKeyRoot];
  return rule && (!rule.keep || rule.keep(key)) ? rule : undefined;
}

/** Whether queries under this key are written to the device at all. */
export const isPersistedKey = (key: QueryKey): boolean => ruleFor(key) !== undefined;

/** The persister's whitelist: a kept kind of query that holds data (a failed refresh keeps it). */
export const shouldPersistQuery = (query: Pick<Query, 'queryKey' | 'state'>): boolean =>
  query.state.data !== undefined && isPersistedKey(query.queryKey);

/** Reply fields that are credentials: never written to the device with the rest of a reply. */
const SECRET_FIELDS: ReadonlySet<string> = new Set(['access_token', 'accessToken']);

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([field]) => !SECRET_FIELDS.has(field))
      .map(([field, inner]) => [field, withoutSecrets(inner)]),
  );
}

/** What of a kept query's data goes to the device: its stored form, without any credential. */
export function storedDataOf(key: QueryKey, data: unknown): unknown {
  const rule = ruleFor(key);
  return withoutSecrets(rule ? rule.store(data) : data);
}

/**
 * A restored entry read back into its model, or why it cannot be used: a kind no longer kept, or
 * data its reader refuses.
 */
export function readStored(
  key: QueryKey,
  stored: unknown,
): { data: unknown } | { dropped: 'not kept' | 'unreadable' } {
  const rule = ruleFor(key);
  if (!rule) return { dropped: 'not kept' };
  try {
    return { data: rule.read(stored) };
  } catch {
    return { dropped: 'unreadable' };
  }
}
