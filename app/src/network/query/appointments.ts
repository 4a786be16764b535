import { addDays } from 'date-fns/addDays';
import { format } from '../../utils/dateText';
import { startOfDay } from 'date-fns/startOfDay';
import { type QueryClient, queryOptions, useQueries } from '@tanstack/react-query';

import type { AppointmentModel } from '../../models/AppointmentModel';
import { AppointmentNAO, BookingTokenRefused, readAppointments } from '../nao/AppointmentNAO';
import { type BookingTokenGrant, DnsCoreNao } from '../nao/DnsCoreNao';
import { queryKeys } from './queryKeys';

/** The directory record of a business (`getDomainUrl`). */
export const directoryQuery = (businessId: number) =>
  queryOptions({
    queryKey: queryKeys.directory(businessId),
    queryFn: ({ signal }) => DnsCoreNao.getDomainUrl(businessId, { signal }),
  });

const bookingTokenQuery = (businessId: number) =>
  queryOptions({
    queryKey: queryKeys.bookingToken(businessId),
    queryFn: ({ signal }) => DnsCoreNao.getTokenGrant(businessId, { signal }),
  });

/** A token is renewed this long before its grant's expiry, so no page goes out with a dying one. */
const RENEW_BEFORE_EXPIRY_MS = 5 * 60 * 1000;

/** A just-chosen company's token is asked for again unless this young. */
const LOOKUP_FRESH_MS = 5_000;

/**
 * How long a grant serves: until shortly before it expires; one without an expiry until the
 * booking system refuses it.
 */
const untilRenewal = (query: {
  state: { data?: BookingTokenGrant; dataUpdatedAt: number };
}): number => {
  const expiresAt = query.state.data?.expiresAt;
  if (expiresAt == null) return Infinity;
  return Math.max(0, expiresAt - RENEW_BEFORE_EXPIRY_MS - query.state.dataUpdatedAt);
};

/** The business's token: the one at hand while it serves, else a new grant (one for all askers). */
function bookingToken(client: QueryClient, businessId: number, lookUp: boolean): Promise<string> {
  return client
    .fetchQuery({
      ...bookingTokenQuery(businessId),
      staleTime: lookUp ? (query) => Math.min(LOOKUP_FRESH_MS, untilRenewal(query)) : untilRenewal,
    })
    .then((grant) => grant.token);
}

/**
 * The token at hand is not to be used again: the next ask gets a new grant. Marked stale rather
 * than removed, so a grant already on its way for another window is not cancelled.
 */
function dropToken(client: QueryClient, businessId: number, token?: string): Promise<void> {
  const key = queryKeys.bookingToken(businessId);
  // Another window may have renewed it since this one was refused.
  if (token !== undefined && client.getQueryData<BookingTokenGrant>(key)?.token !== token) {
    return Promise.resolve();
  }
  return client.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
}

/** "Try again" on a company's appointments: they are asked for with a new booking token. */
export const forgetBookingToken = (client: QueryClient, businessId: number): Promise<void> =>
  dropToken(client, businessId);

export const apiGenerationOf = (category: string | null) => (category === 'oru2020' ? 2 : 1);

const isoDay = (day: Date) => format(day, 'yyyy-MM-dd');

export interface AppointmentWindow {
  businessId: number;
  first: Date;
  last: Date;
}

/**
 * One company's appointments between two moments (sent as their "MM/dd/yyyy" days), read into
 * records. The directory record and the booking token go out together, the list follows once
 * both are in.
 *
 * `lookUp`: the company was just chosen, so its record and token are asked for again unless a few
 * seconds old; otherwise (another calendar page) the ones at hand are used, the token until shortly
 * before its grant expires. A token the booking system refuses is replaced once.
 */
export const appointmentsQuery = ({ businessId, first, last }: AppointmentWindow, lookUp = false) =>
  queryOptions({
    queryKey: queryKeys.appointments(businessId, isoDay(first), isoDay(last)),
    queryFn: async ({ client, signal }): Promise<AppointmentModel[]> => {
      const [record, token] = await Promise.all([
        lookUp
          ? client.fetchQuery(directoryQuery(businessId))
          : client.ensureQueryData(directoryQuery(businessId)),
        bookingToken(client, businessId, lookUp),
      ]);
      const ask = (accessToken: string) =>
        AppointmentNAO.getAppointmentList({
          accessToken,
          domain: record.domain ?? '',
          clientId: record.clientID ?? '',
          generation: apiGenerationOf(record.category),
          from: format(first, 'MM/dd/yyyy'),
          to: format(last, 'MM/dd/yyyy'),
          signal,
        });
      let list: unknown[];
      try {
        list = await ask(token);
      } catch (error) {
        if (!(error instanceof BookingTokenRefused)) throw error;
        // The grants made since (50 per business are kept) or its age ended it: one new token,
        // one more try.
        await dropToken(client, businessId, token);
        list = await ask(await bookingToken(client, businessId, false));
      }
      return readAppointments(list);
    },
  });

/**
 * The appointments of several windows of one company, in the order given; they wait while the
 * company has no business id. `lookUp` as for `appointmentsQuery`, per window.
 */
export function useAppointmentWindows(
  businessId: number | null,
  windows: readonly { first: Date; last: Date; lookUp: boolean }[],
) {
  return useQueries({
    queries: windows.map(({ first, last, lookUp }) => ({
      ...appointmentsQuery({ businessId: businessId ?? 0, first, last }, lookUp),
      enabled: businessId != null,
    })),
  });
}

/** How far ahead the agenda looks: today and the fourteen days after it. */
export const AGENDA_DAYS = 14;

/** The agenda's window of one company: its own query, beside the calendar's windows. */
function agendaWindow(businessId: number, now: Date): AppointmentWindow {
  const first = startOfDay(now);
  return { businessId, first, last: addDays(first, AGENDA_DAYS) };
}

/**
 * The agenda's window of every company at once, in the order given. Each looks its company up
 * afresh (record and token together, as when a company is chosen), so one company whose directory
 * fails fails alone.
 */
export function useAgendaWindows(businessIds: readonly number[], now: Date) {
  return useQueries({
    queries: businessIds.map((businessId) =>
      appointmentsQuery(agendaWindow(businessId, now), true),
    ),
  });
}

const isAgendaKey = (key: readonly unknown[], now: Date) => {
  const { first, last } = agendaWindow(0, now);
  return key[0] === 'appointments' && key[2] === isoDay(first) && key[3] === isoDay(last);
};

/**
 * A booking came in or changed: the agenda's windows are stale. The ones on screen are fetched
 * again at once, the others when the agenda next opens.
 */
export function refetchAgendaWindows(client: QueryClient, now = new Date()): Promise<void> {
  return client.invalidateQueries({ predicate: (query) => isAgendaKey(query.queryKey, now) });
}
