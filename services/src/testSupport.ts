// Shared by the tests: a fresh seeded world per test, a clock the test moves,
// and small request helpers for Fastify's inject.
import assert from 'node:assert/strict';
import { afterEach, beforeEach } from 'node:test';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { z } from 'zod';
import { createContext, type StandIns } from './context.ts';
import { buildCrmApp } from './crm/crmApp.ts';
import { failEnvelope, okEnvelope } from './http/envelope.ts';

export const TEST_KEY = '0123456789abcdef';
export const BOOKING_URL = 'http://booking.test';
const BOOKING_SITE_URL = 'http://site.booking.test/';

export type Clock = { now: () => number; advance(ms: number): void };

/** Starts at a fixed Wednesday noon, local time. */
export function fakeClock(start = new Date(2024, 4, 15, 12, 0, 0).getTime()): Clock {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

type ContextOptions = {
  limits?: boolean;
  passwordCost?: number;
  webOrigins?: string[];
  requestTimeoutMs?: number;
  bookingSiteUrl?: string;
  requestLogEntries?: number;
};

export function testContext(
  clock = fakeClock(),
  logLines: string[] = [],
  {
    limits = true,
    passwordCost,
    webOrigins,
    requestTimeoutMs,
    bookingSiteUrl = BOOKING_SITE_URL,
    requestLogEntries,
  }: ContextOptions = {},
): StandIns {
  return createContext({
    now: clock.now,
    limits,
    passwordCost,
    requestLogEntries,
    log: (line) => logLines.push(line),
    config: {
      directoryKey: TEST_KEY,
      bookingUrl: BOOKING_URL,
      bookingSiteUrl,
      webOrigins,
      requestTimeoutMs,
    },
  });
}

export type CrmStandIn = {
  readonly clock: Clock;
  readonly ctx: StandIns;
  readonly app: FastifyInstance;
  /** What the stand-in logged (the outbox's lines among them). */
  readonly logLines: string[];
  /** Another CRM stand-in in place of this test's, on a fresh clock and with other settings. */
  rebuild(options?: ContextOptions): Promise<void>;
};

/** A fresh CRM stand-in, clock and seeded world for each test of the calling file or block. */
export function crmPerTest(): CrmStandIn {
  let current:
    { clock: Clock; ctx: StandIns; app: FastifyInstance; logLines: string[] } | undefined;
  // Each app holds its hooks, timers and database until closed; a file of many tests (and a
  // rebuild inside one) would otherwise keep every one of them alive to the end of the run.
  const close = async () => {
    const done = current;
    current = undefined;
    if (!done) return;
    await done.app.close();
    done.ctx.db.close();
  };
  const rebuild = async (options: ContextOptions = {}) => {
    await close();
    const clock = fakeClock();
    const logLines: string[] = [];
    const ctx = testContext(clock, logLines, options);
    current = { clock, ctx, app: await buildCrmApp(ctx), logLines };
  };
  beforeEach(() => rebuild());
  afterEach(close);
  const built = () => {
    if (!current) throw new Error('the CRM stand-in is built before each test');
    return current;
  };
  return {
    get clock() {
      return built().clock;
    },
    get ctx() {
      return built().ctx;
    },
    get app() {
      return built().app;
    },
    get logLines() {
      return built().logLines;
    },
    rebuild,
  };
}

export function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | string[]>,
  headers: Record<string, string> = {},
  options: { remoteAddress?: string } = {},
): Promise<LightMyRequestResponse> {
  const body = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    for (const v of Array.isArray(value) ? value : [value]) body.append(name, v);
  }
  return app.inject({
    method: 'POST',
    url,
    payload: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    ...options,
  });
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

type EnvelopeJson = {
  status: string;
  message: string;
  result: { status: string; message: string; data: unknown };
};

// Read from the raw body, not from what a serialiser kept: a member nobody declared fails here.
const anyOk = z.union([
  okEnvelope(z.unknown()),
  okEnvelope(z.unknown(), { appointments: z.array(z.unknown()) }),
]);

/** Asserts both levels say OK, in an envelope with no member beyond its own, and gives the payload. */
export function okData<T = unknown>(res: LightMyRequestResponse): T {
  const body = res.json<EnvelopeJson>();
  assert.equal(res.statusCode, 200, res.body);
  anyOk.parse(body);
  assert.equal(body.status, 'OK', res.body);
  assert.equal(body.result.status, 'OK', res.body);
  return body.result.data as T;
}

/** Asserts a well-formed refusal: envelope not OK at both levels, a message, no internals. */
export function assertRefused(res: LightMyRequestResponse, httpStatus = 200): EnvelopeJson {
  assert.equal(res.statusCode, httpStatus, res.body);
  const body = res.json<EnvelopeJson>();
  failEnvelope.parse(body);
  assert.notEqual(body.status, 'OK');
  assert.notEqual(body.result.status, 'OK');
  assert.equal(typeof body.message, 'string');
  assert.ok(body.message.length > 0);
  assert.doesNotMatch(res.body, /at \S+ \(|node_modules|SQLITE|stack/i);
  return body;
}

export async function signIn(
  app: FastifyInstance,
  username = 'owner@example.com',
  password = 'demo-password-1',
) {
  const data = okData<{ access_token: string }>(
    await postForm(app, '/v1/user/form/login', { username, password }),
  );
  return data.access_token;
}

/** The code of the newest outbox entry for `to`. */
export function lastCode(ctx: StandIns, to: string): string {
  const entry = ctx.outbox
    .list()
    .filter((e) => e.to === to)
    .at(-1);
  assert.ok(entry, `no outbox entry for ${to}`);
  return entry.code;
}
