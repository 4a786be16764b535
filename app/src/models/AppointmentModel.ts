import * as z from '../zod';

import { jsonInt, nullable, readWith } from './readers';
import { fixedColors } from '../theme/colors';

const appointmentSchema = z.object({
  id: nullable(jsonInt),
  created_at: nullable(z.string()),
  updated_at: nullable(z.string()),
  booker_name: nullable(z.string()),
  booker_contact: nullable(z.string()),
  status: nullable(z.string()),
  start_time: z.string(),
  end_time: nullable(z.string()),
  flag: nullable(z.string()),
  key: nullable(z.string()),
});

// Exact, case-sensitive matches: any other status keeps the default text colour.
const STATUS_COLORS: Readonly<Record<string, string>> = {
  scheduled: fixedColors.redAccent,
  confirmed: fixedColors.violet,
  canceled: fixedColors.canceled,
  done: fixedColors.green,
};

function statusColorOf(status: string | null): string | null {
  if (status === null || !Object.hasOwn(STATUS_COLORS, status)) return null;
  return STATUS_COLORS[status] ?? null;
}

/**
 * Local midnight of the day a "yyyy-MM-dd ..." text starts with. Read leniently, as the booking
 * system's own calendars do: whatever follows the date is ignored and out-of-range parts roll over.
 */
function dayOfStartTime(text: string): Date {
  const m = /^\s*(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text);
  if (!m) throw new TypeError(`AppointmentModel: start_time: not a date: "${text}"`);
  const day = new Date(2000, Number(m[2]) - 1, Number(m[3]));
  day.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day;
}

/** One appointment as the booking system sends it. */
export interface AppointmentModel {
  id: number | null;
  createdAt: string | null;
  updatedAt: string | null;
  bookerName: string | null;
  /** The customer's phone number, digits as stored. */
  bookerContact: string | null;
  status: string | null;
  /** Local time, "yyyy-MM-dd HH:mm:ss". */
  startTime: string;
  endTime: string | null;
  flag: string | null;
  /** Confirmation key used in the confirmation link. */
  key: string | null;
  statusColor: string | null;
  /** Local midnight of the start day: appointments are grouped into calendar days by it. */
  eventDateTime: Date;
}

export const AppointmentModel = {
  fromJson(json: unknown): AppointmentModel {
    const a = readWith(appointmentSchema, json, 'AppointmentModel');
    return {
      id: a.id,
      createdAt: a.created_at,
      updatedAt: a.updated_at,
      bookerName: a.booker_name,
      bookerContact: a.booker_contact,
      status: a.status,
      startTime: a.start_time,
      endTime: a.end_time,
      flag: a.flag,
      key: a.key,
      statusColor: statusColorOf(a.status),
      eventDateTime: dayOfStartTime(a.start_time),
    };
  },

  /** The booking system's own key names: what `fromJson` reads back (the derived fields again). */
  toJson(appointment: AppointmentModel): Record<string, unknown> {
    return {
      id: appointment.id,
      created_at: appointment.createdAt,
      updated_at: appointment.updatedAt,
      booker_name: appointment.bookerName,
      booker_contact: appointment.bookerContact,
      status: appointment.status,
      start_time: appointment.startTime,
      end_time: appointment.endTime,
      flag: appointment.flag,
      key: appointment.key,
    };
  },
};
