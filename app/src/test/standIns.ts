/** Dev tools of the stand-ins that jest's global setup started (see jest/globalSetup.js). */
export interface OutboxEntry {
  to: string;
  kind: 'sms' | 'email';
  code: string;
  text: string;
  at: string;
}

/** Seeded accounts of the stand-ins. */
export const seed = {
  password: 'demo-password-1',
  /** Three companies: 1001, 1002, 1003. */
  owner: { email: 'owner@example.com', phone: '2015550123' },
  /** Signs in, belongs to no company. */
  nobody: { email: 'nobody@example.com', phone: '2015550199' },
  /** Added by the owner, not signed up yet. */
  invitedEmail: 'staff@example.com',
  invitedPhone: '2015550142',
} as const;

function crmDevUrl(path: string): string {
  const base = process.env.STAND_INS_CRM_URL;
  if (!base)
    throw new Error(
      'STAND_INS_CRM_URL is not set: the jest global setup did not start the stand-ins',
    );
  return `${base}${path}`;
}

async function devCall<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(crmDevUrl(path), init);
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
