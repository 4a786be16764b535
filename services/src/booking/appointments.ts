/*
 * Reads and writes the booking appointments and finds the account behind them, with SQL on a
 * database handle the caller passes in. A row leaves the queries whole and is cut down to the
 * API's record by a separate step, whose result type comes from the strict schema. Lists are bound
 * to one business by external_id, while the lookups by key and by id search across all of them, so
 * a caller who cares about the owner must compare external_id himself.
 */
import { z } from 'zod';
import type { Db } from '../db/open.ts';

export type AppointmentRow = {
  id: number;
  external_id: string;
  booker_name: string;
  booker_contact: string;
  service: string;
  status: string;
  start_time: string;
  /** Null when the booking has no end time. */
  end_time: string | null;
  flag: string;
  key: string;
  created_at: string;
  updated_at: string;
};

export type BookingAccount = {
  external_id: string;
  client_id: string;
  category: string;
  business_name: string;
};

/** The record as the booking system's API sends it. */
export const appointmentSchema = z.strictObject({
  id: z.number().int(),
  created_at: z.string(),
  updated_at: z.string(),
  booker_name: z.string(),
  booker_contact: z.string(),
  status: z.string(),
  start_time: z.string(),
  end_time: z.string().nullable(),
  flag: z.string(),
  key: z.string(),
  service: z.string(),
});

/** An appointment as the booking API sends it. */
export type AppointmentJson = z.output<typeof appointmentSchema>;

/**
 * Copies field by field instead of spreading the row: external_id stays out, and the strict schema
 * would reject it as an unknown key.
 */
export function appointmentJson(row: AppointmentRow): AppointmentJson {
  return {
    id: row.id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    booker_name: row.booker_name,
    booker_contact: row.booker_contact,
    status: row.status,
    start_time: row.start_time,
    end_time: row.end_time,
    flag: row.flag,
    key: row.key,
    service: row.service,
  };
}

/**
 * The LEFT JOIN keeps a directory entry without a company, and COALESCE then makes its
 * business_name an empty text, not null.
 */
const ACCOUNT = `SELECT d.external_id, d.client_id, d.category, TRIM(COALESCE(c.name, '')) AS business_name
  FROM directory_entries d LEFT JOIN companies c ON c.unique_external_id = CAST(d.external_id AS INTEGER)`;

export function accountByClientId(db: Db, clientId: string): BookingAccount | undefined {
  return db.prepare(`${ACCOUNT} WHERE d.client_id = ?`).get(clientId) as BookingAccount | undefined;
}

export function accountOf(db: Db, externalId: string): BookingAccount | undefined {
  return db.prepare(`${ACCOUNT} WHERE d.external_id = ?`).get(externalId) as
    BookingAccount | undefined;
}

/** Appointments starting on the local days `fromDay` to `toDay` ("yyyy-MM-dd"), both included. */
export function appointmentsBetween(
  db: Db,
  externalId: string,
  fromDay: string,
  toDay: string,
): AppointmentRow[] {
  // The first ten characters of start_time are the day: "2030-05-03 09:30:00" gives "2030-05-03".
  // Comparing the full text instead would drop the last day's appointments, as it sorts after the
  // bare day. The id settles the order of equal starts.
  return db
    .prepare(
      `SELECT * FROM appointments WHERE external_id = ? AND substr(start_time, 1, 10) BETWEEN ? AND ?
        ORDER BY start_time, id`,
    )
    .all(externalId, fromDay, toDay) as AppointmentRow[];
}

export function appointmentByKey(db: Db, key: string): AppointmentRow | undefined {
  return db.prepare('SELECT * FROM appointments WHERE key = ?').get(key) as
    AppointmentRow | undefined;
}

/**
 * The status test sits in the UPDATE itself, so a second confirmation, a canceled appointment or
 * an unknown id changes no row and gives false.
 */
export function confirmAppointment(db: Db, id: number, updatedAt: string): boolean {
  return (
    db
      .prepare(
        "UPDATE appointments SET status = 'confirmed', updated_at = ? WHERE id = ? AND status = 'scheduled'",
      )
      .run(updatedAt, id).changes === 1
  );
}

export function appointmentById(db: Db, id: number): AppointmentRow | undefined {
  return db.prepare('SELECT * FROM appointments WHERE id = ?').get(id) as
    AppointmentRow | undefined;
}

/** Writes one appointment and gives its id. */
export function insertAppointment(db: Db, row: Omit<AppointmentRow, 'id'>): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO appointments (external_id, booker_name, booker_contact, service, status, start_time,
         end_time, flag, key, created_at, updated_at)
       VALUES (@external_id, @booker_name, @booker_contact, @service, @status, @start_time, @end_time,
         @flag, @key, @created_at, @updated_at)`,
    )
    .run(row);
  return Number(lastInsertRowid);
}
