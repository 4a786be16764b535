import { format, parse } from '../../../utils/dateText';
import { isValid } from 'date-fns/isValid';

import type { AppointmentModel } from '../../../models/AppointmentModel';
import type { LocalNotificationRequest } from '../../../platform/localNotifications/types';
import { isInQuietHours, type QuietHours } from './quietHours';

/** iOS keeps 64 pending local notifications per app; a few stay free for the system's own use. */
export const REMINDER_LIMIT = 60;

/** One loaded range of days of one company, as the appointment queries hold it. */
export interface AppointmentWindow {
  companyId: number;
  companyName: string | null;
  /** Local midnights of the first and the last day the window covers. */
  firstDay: Date;
  lastDay: Date;
  /** When the window's data arrived (ms); a later window wins where two overlap. */
  loadedAt: number;
  appointments: readonly AppointmentModel[];
}

interface ReminderPlanInput {
  windows: readonly AppointmentWindow[];
  minutesBefore: number;
  quietHours: QuietHours;
  now: number;
}

/** Local time of a booking-system "yyyy-MM-dd HH:mm:ss" text, or null when it is none. */
function startOf(appointment: AppointmentModel): Date | null {
  const start = parse(appointment.startTime.trim(), 'yyyy-MM-dd HH:mm:ss', new Date(0));
  return isValid(start) ? start : null;
}

function identity(companyId: number, a: AppointmentModel): string {
  // An appointment without a number is told apart by what it shows.
  return a.id != null ? `${companyId}:${a.id}` : `${companyId}:${a.startTime}:${a.bookerName}`;
}

/**
 * The appointments as the newest load of each day says: a later window replaces every day it
 * covers, so an appointment cancelled or moved there leaves its old day behind.
 */
function currentAppointments(
  windows: readonly AppointmentWindow[],
): Map<string, { window: AppointmentWindow; appointment: AppointmentModel }> {
  const current = new Map<string, { window: AppointmentWindow; appointment: AppointmentModel }>();
  const oldestFirst = [...windows].sort((a, b) => a.loadedAt - b.loadedAt);
  for (const window of oldestFirst) {
    for (const [key, entry] of current) {
      const day = entry.appointment.eventDateTime.getTime();
      if (
        entry.window.companyId === window.companyId &&
        day >= window.firstDay.getTime() &&
        day <= window.lastDay.getTime()
      ) {
        current.delete(key);
      }
    }
    for (const appointment of window.appointments) {
      current.set(identity(window.companyId, appointment), { window, appointment });
    }
  }
  return current;
}

/** A short fingerprint, so a changed text gives the reminder a new id and it is scheduled anew. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/** The reminders the loaded windows call for, nearest first. */
export function planReminders(input: ReminderPlanInput): LocalNotificationRequest[] {
  if (input.minutesBefore <= 0) return [];
  const lead = input.minutesBefore * 60_000;
  const plan: LocalNotificationRequest[] = [];
  for (const [key, { window, appointment }] of currentAppointments(input.windows)) {
    if (appointment.status === 'canceled') continue;
    const start = startOf(appointment);
    if (!start) continue;
    const fireAt = start.getTime() - lead;
    // Started ones get none; one starting sooner than the lead time is already on screen.
    if (fireAt <= input.now) continue;
    const lockScreenText = `Appointment at ${format(start, 'h:mm a')}`;
    const body =
      [appointment.bookerName?.trim(), window.companyName?.trim()].filter(Boolean).join(' · ') ||
      lockScreenText;
    const silent = isInQuietHours(input.quietHours, new Date(fireAt));
    plan.push({
      id: reminderId({
        companyId: window.companyId,
        day: format(appointment.eventDateTime, 'yyyyMMdd'),
        minutesBefore: input.minutesBefore,
        fireAt,
        content: `${key}|${silent}|${lockScreenText}|${body}`,
      }),
      fireAt,
      lockScreenText,
      body,
      silent,
    });
  }
  return plan.sort(byTime);
}

export const byTime = (a: { fireAt: number; id: string }, b: { fireAt: number; id: string }) =>
  a.fireAt - b.fireAt || a.id.localeCompare(b.id);

/** What a pending reminder's id tells about it without its content. */
export interface ReminderIdParts {
  companyId: number;
  /** The appointment's day, "yyyyMMdd". */
  day: string;
  minutesBefore: number;
  fireAt: number;
}

// Nothing of the customer in the id (the device keeps it in the clear): company, day, lead time
// and time say which window it came from; the fingerprint changes with anything shown.
function reminderId(parts: ReminderIdParts & { content: string }): string {
  const { companyId, day, minutesBefore, fireAt, content } = parts;
  return `${companyId}.${day}.${minutesBefore}.${fireAt}.${fingerprint(content)}`;
}

export function parseReminderId(id: string): ReminderIdParts | null {
  const m = /^(\d+)\.(\d{8})\.(\d+)\.(\d+)\.[0-9a-z]+$/.exec(id);
  if (!m) return null;
  return {
    companyId: Number(m[1]),
    day: m[2]!,
    minutesBefore: Number(m[3]),
    fireAt: Number(m[4]),
  };
}

/** Whether one of the windows holds the company's appointments of that "yyyyMMdd" day. */
export function isCovered(
  windows: readonly AppointmentWindow[],
  companyId: number,
  day: string,
): boolean {
  const date = new Date(Number(day.slice(0, 4)), Number(day.slice(4, 6)) - 1, Number(day.slice(6)));
  return windows.some(
    (w) =>
      w.companyId === companyId &&
      date.getTime() >= w.firstDay.getTime() &&
      date.getTime() <= w.lastDay.getTime(),
  );
}
