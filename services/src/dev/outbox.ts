import type { LogLine } from '../http/server.ts';

export type OutboxEntry = {
  to: string;
  kind: 'sms' | 'email';
  code: string;
  text: string;
  at: string;
};

/**
 * Where the stand-ins "send" SMS and e-mail. Printing the code here is the
 * point: it is how a developer or a test signs in.
 */
export class Outbox {
  private entries: OutboxEntry[] = [];

  constructor(
    private readonly now: () => number,
    private readonly log: LogLine,
  ) {}

  send(to: string, kind: OutboxEntry['kind'], code: string, text: string): void {
    const entry = { to, kind, code, text, at: new Date(this.now()).toISOString() };
    this.entries.push(entry);
    this.log(`[outbox] ${kind} to ${to}: ${text}`);
  }

  list(): OutboxEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
