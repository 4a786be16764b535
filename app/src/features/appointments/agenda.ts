import { addDays } from 'date-fns/addDays';
import { format, parse } from '../../utils/dateText';
import { isValid } from 'date-fns/isValid';
import { startOfDay } from 'date-fns/startOfDay';

import type { AppointmentModel } from '../../models/AppointmentModel';
import { AGENDA_DAYS } from '../../network/query/appointments';
import { dayKey } from './AppointmentViewModel';

/** A company of the profile as the agenda shows it. */
export interface AgendaCompany {
  businessId: number;
  name: string;
  /** Its avatar colour, as the company picker draws it. */
  color: string;
}

/** What the agenda holds of one company's window so far. */
export interface AgendaWindow {
  company: AgendaCompany;
  /** Undefined until its reply is in, and after a refusal. */
  appointments: readonly AppointmentModel[] | undefined;
  /** Its last request failed and nothing of it is held. */
  failed: boolean;
}

export interface AgendaRow {
  appointment: AppointmentModel;
  company: AgendaCompany;
}

export interface AgendaDay {
  day: Date;
  heading: string;
  rows: AgendaRow[];
}

/** "Today", "Tomorrow", then "Mon, Dec 22". */
export function agendaHeading(day: Date, today: Date): string {
  const key = dayKey(day);
  if (key === dayKey(today)) return 'Today';
  if (key === dayKey(addDays(today, 1))) return 'Tomorrow';
  return format(day, 'EEE, MMM d');
}

/** The start as a moment; an unreadable start time sorts at its day's start. */
function startMs(appointment: AppointmentModel): number {
  const start = parse(appointment.startTime, 'yyyy-MM-dd HH:mm:ss', new Date(0));
  return isValid(start) ? start.getTime() : appointment.eventDateTime.getTime();
}

/**
 * Every held appointment from today to the agenda's last day, of all companies, under one heading
 * per day that has any, in time order across companies (at one time, in the companies' order).
 */
export function agendaDays(windows: readonly AgendaWindow[], now: Date): AgendaDay[] {
  const today = startOfDay(now);
  const first = today.getTime();
  const last = addDays(today, AGENDA_DAYS).getTime();
  const rows: { row: AgendaRow; at: number }[] = [];
  for (const { company, appointments } of windows) {
    for (const appointment of appointments ?? []) {
      const day = appointment.eventDateTime.getTime();
      if (day < first || day > last) continue;
      rows.push({ row: { appointment, company }, at: startMs(appointment) });
    }
  }
  // Stable: equal starts keep the companies' order.
  rows.sort((a, b) => a.at - b.at);

  const days = new Map<string, AgendaDay>();
  for (const { row } of rows) {
    const day = row.appointment.eventDateTime;
    const key = dayKey(day);
    let entry = days.get(key);
    if (!entry) {
      entry = { day, heading: agendaHeading(day, today), rows: [] };
      days.set(key, entry);
    }
    entry.rows.push(row);
  }
  return [...days.values()];
}

/** The line of a company whose directory or booking system failed. */
export const companyFailureText = (name: string) => `${name}: cannot get data.`;
