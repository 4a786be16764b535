import { DEMO_PASSWORD, demoUsers } from '@crm-mobile/stand-ins/demo-seed';

/** Dev tools of the stand-ins that jest's global setup started (see jest/globalSetup.js). */
export interface OutboxEntry {
  to: string;
  kind: 'sms' | 'email';
  code: string;
  text: string;
  at: string;
}

/** Seeded accounts of the stand-ins, named as the app's tests have always named them. */
export const seed = {
  password: DEMO_PASSWORD,
  /** Three companies: 1001, 1002, 1003. */
  owner: demoUsers.owner,
  /** Signs in, belongs to no company. */
  nobody: demoUsers.nobody,
  /** Staff of 1001, 25 one-line notifications. */
  short: demoUsers.short,
  /** Added by the owner, not signed up yet. */
  invitedEmail: demoUsers.invitedByEmail.email,
  invitedPhone: demoUsers.invitedByPhone.phone,
} as const;

type DevService = 'STAND_INS_CRM_URL' | 'STAND_INS_BOOKING_URL';

function devUrl(variable: DevService, path: string): string {
  const base =
    variable === 'STAND_INS_CRM_URL'
      ? process.env.STAND_INS_CRM_URL
      : process.env.STAND_INS_BOOKING_URL;
  if (!base)
    throw new Error(`${variable} is not set: the jest global setup did not start the stand-ins`);
  return `${base}${path}`;
}

async function devCall<T>(
  path: string,
  init?: RequestInit,
  variable: DevService = 'STAND_INS_CRM_URL',
): Promise<T> {
  const res = await fetch(devUrl(variable, path), init);
  const text = await res.text();
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** Back to the seed: accounts, codes, tokens, devices, outbox. */
export async function resetStandIns(): Promise<void> {
  await devCall('/dev/reset', { method: 'POST' });
}

export function outbox(): Promise<OutboxEntry[]> {
  return devCall('/dev/outbox');
}

/** The code of the last message sent to `to`. */
export async function latestCode(to: string): Promise<string> {
  const mine = (await outbox()).filter((entry) => entry.to === to);
  const last = mine[mine.length - 1];
  if (!last) throw new Error(`nothing was sent to ${to}`);
  return last.code;
}

export function devices(): Promise<
  { device_token: string; user_email: string | null; data: unknown }[]
> {
  return devCall('/dev/devices');
}

/** Books an appointment at the booking stand-in, `startsInMinutes` from its current time. */
export async function addAppointment(appointment: {
  businessId: number;
  startsInMinutes: number;
  /** Default 30; null books one without an end time. */
  durationMinutes?: number | null;
  bookerName?: string;
  bookerPhone?: string;
}): Promise<{ id: number; start_time: string; end_time: string | null; key: string }> {
  const reply = await devCall<{
    appointment: { id: number; start_time: string; end_time: string | null; key: string };
  }>(
    '/dev/appointments',
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(appointment),
    },
    'STAND_INS_BOOKING_URL',
  );
  return reply.appointment;
}
