/* eslint-disable @tanstack/query/exhaustive-deps -- the keys leave out, on purpose, the access
   token (keys are written to the device copy, and the cache is one user's) and `lookUp` (how
   fresh the company's record must be, not which window is asked for). */
import { format } from 'date-fns/format';
import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { AppointmentNAO } from '../nao/AppointmentNAO';
import { DnsCoreNao, readDirectoryReply } from '../nao/DnsCoreNao';
import { NotificationNao } from '../nao/NotificationNao';
import { UserNAO } from '../nao/UserNAO';
import { type NotificationFilter, queryKeys } from './queryKeys';

/**
 * The profile reply, which is also the companies' reply. The key carries no token: the cache is
 * cleared at every sign-in and sign-out, so one user's reply never answers another.
 */
export const profileQuery = (accessToken: string) =>
  queryOptions({
    queryKey: queryKeys.profile(),
    queryFn: ({ signal }) => UserNAO.getProfileReply(accessToken, { signal }),
  });

export const unreadCountQuery = (accessToken: string) =>
  queryOptions({
    queryKey: queryKeys.unreadCount(),
    queryFn: ({ signal }) => NotificationNao.getUnreadReply(accessToken, { signal }),
  });

export const directoryQuery = (businessId: number) =>
  queryOptions({
    queryKey: queryKeys.directory(businessId),
    queryFn: ({ signal }) => DnsCoreNao.getDomainReply(businessId, { signal }),
  });

const bookingTokenQuery = (businessId: number) =>
  queryOptions({
    queryKey: queryKeys.bookingToken(businessId),
    queryFn: ({ signal }) => DnsCoreNao.getTokenAccount(businessId, { signal }),
  });

export const apiGenerationOf = (category: string | null) => (category === 'oru2020' ? 2 : 1);

const isoDay = (day: Date) => format(day, 'yyyy-MM-dd');

export interface AppointmentWindow {
  businessId: number;
  first: Date;
  last: Date;
}

/**
 * One company's appointments between two moments (sent as their "MM/dd/yyyy" days). The directory
 * record and the booking token go out together, the list follows once both are in.
 *
 * `lookUp`: the company was just chosen, so its record and token are asked for again unless a few
 * seconds old; otherwise (another calendar page) the ones at hand are used, as the booking token
 * stays valid for the session.
 */
export const appointmentsQuery = ({ businessId, first, last }: AppointmentWindow, lookUp = false) =>
  queryOptions({
    queryKey: queryKeys.appointments(businessId, isoDay(first), isoDay(last)),
    queryFn: async ({ client, signal }) => {
      const [recordReply, bookingToken] = await Promise.all(
        lookUp
          ? [
              client.fetchQuery(directoryQuery(businessId)),
              client.fetchQuery(bookingTokenQuery(businessId)),
            ]
          : [
              client.ensureQueryData(directoryQuery(businessId)),
              client.ensureQueryData(bookingTokenQuery(businessId)),
            ],
      );
      const record = readDirectoryReply(recordReply);
      return AppointmentNAO.getAppointmentReply({
        accessToken: bookingToken,
        domain: record.domain ?? '',
        clientId: record.clientID ?? '',
        generation: apiGenerationOf(record.category),
        from: format(first, 'MM/dd/yyyy'),
        to: format(last, 'MM/dd/yyyy'),
        signal,
      });
    },
  });

export const NOTIFICATION_PAGE_SIZE = 10;

const categoryOf = (filter: NotificationFilter) => (filter === 'all' ? null : filter);

/**
 * The notification list of one filter, page by page from 1. Pages are only ever added one at a
 * time or dropped all together: a refresh resets the list, so pages 2 and later are never sent
 * again by a refetch.
 */
export const notificationListQuery = (accessToken: string, filter: NotificationFilter) =>
  infiniteQueryOptions({
    queryKey: queryKeys.notifications(filter),
    queryFn: ({ pageParam, signal }) =>
      NotificationNao.getListReply(accessToken, String(NOTIFICATION_PAGE_SIZE), String(pageParam), {
        category: categoryOf(filter),
        signal,
      }),
    initialPageParam: 1,
    getNextPageParam: (_last, _all, lastPageParam: number) => lastPageParam + 1,
    staleTime: Infinity,
  });

/**
 * Limit "0" is the whole list in one reply, of which only the number of records is wanted: the
 * cache keeps that number, not the reply (megabytes for a long list, and read again by whoever
 * looks at it).
 */
export const notificationCountQuery = (accessToken: string, filter: NotificationFilter) =>
  queryOptions({
    queryKey: queryKeys.notificationCount(filter),
    queryFn: async ({ signal }) =>
      (
        await NotificationNao.getListNotifications(accessToken, '0', '1', {
          category: categoryOf(filter),
          signal,
        })
      ).length,
    staleTime: Infinity,
  });
