import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { type QueryClient, queryOptions, useQueries } from '@tanstack/react-query';

import type { AppointmentModel } from '../../models/AppointmentModel';
import { AppointmentNAO, readAppointments } from '../nao/AppointmentNAO';
import { DnsCoreNao } from '../nao/DnsCoreNao';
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
 * One company's appointments between two moments (sent as their "MM/dd/yyyy" days), read into
 * records. The directory record and the booking token go out together, the list follows once
 * both are in.
 *
 * `lookUp`: the company was just chosen, so its record and token are asked for again unless a few
 * seconds old; otherwise (another calendar page) the ones at hand are used, as the booking token
 * stays valid for the session.
 */
export const appointmentsQuery = ({ businessId, first, last }: AppointmentWindow, lookUp = false) =>
  queryOptions({
    queryKey: queryKeys.appointments(businessId, isoDay(first), isoDay(last)),
    queryFn: async ({ client, signal }): Promise<AppointmentModel[]> => {
      const [record, bookingToken] = await Promise.all(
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
      const list = await AppointmentNAO.getAppointmentList({
        accessToken: bookingToken,
        domain: record.domain ?? '',
        clientId: record.clientID ?? '',
        generation: apiGenerationOf(record.category),
        from: format(first, 'MM/dd/yyyy'),
        to: format(last, 'MM/dd/yyyy'),
        signal,
      });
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
