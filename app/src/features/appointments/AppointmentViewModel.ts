import { format } from '../../utils/dateText';

import type { AppointmentModel } from '../../models/AppointmentModel';
import type { DnsApiResponse } from '../../models/DnsApiResponse';
import { AppointmentNAO } from '../../network/nao/AppointmentNAO';
import { apiGenerationOf } from '../../network/query/appointments';

export const GET_DATA_ERROR = 'Cannot get data! Please try again!';

/** Appointments grouped by the "yyyy-MM-dd" of their day, in list order. */
export type CalendarEvents = Map<string, AppointmentModel[]>;

export const dayKey = (day: Date) => format(day, 'yyyy-MM-dd');

/**
 * What the appointment tab computes from a company's window; the fetching itself (directory
 * record and booking token together, then the list) is the appointments query's.
 */
export const AppointmentViewModel = {
  buildCalendarEventList(appointmentList: readonly AppointmentModel[]): CalendarEvents {
    const events: CalendarEvents = new Map();
    for (const appointment of appointmentList) {
      const key = dayKey(appointment.eventDateTime);
      const day = events.get(key) ?? [];
      day.push(appointment);
      events.set(key, day);
    }
    return events;
  },

  /** The confirmation page of one appointment, on the company's booking system. */
  confirmationLink(record: DnsApiResponse | null, key: string): string {
    return AppointmentNAO.buildOruAppointmentLink(
      record?.domain ?? '',
      record?.clientID ?? '',
      key,
      apiGenerationOf(record?.category ?? null),
    );
  },
};
