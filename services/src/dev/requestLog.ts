import type { FastifyInstance } from 'fastify';

export type LoggedRequest = {
  /** 1, 2, 3 … in the order the requests arrived. */
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** The URL-encoded form fields of a POST (credentials masked), or null without a form. */
  form: Record<string, string> | null;
  /** The signed-in user the bearer token names, or null (no token, an unknown or expired one). */
  user: { id: number; email: string | null; phone: string | null } | null;
  /** The reply's HTTP status, or null while it has not been sent. */
  status: number | null;
};

/** Entries kept by default; older ones go as new ones come. */
const DEFAULT_REQUEST_LOG_ENTRIES = 1000;
/** No entry is larger than this as JSON: a long path, query or form is cut to fit. */
export const MAX_ENTRY_BYTES = 4096;

// Budgets that together stay below MAX_ENTRY_BYTES with the other members at their longest.
const PATH_CHARS = 256;
const RECORD_BYTES = 1280;
const NAME_CHARS = 64;
const VALUE_CHARS = 256;
/** The member that says how many fields did not fit. */
export const MORE_FIELDS = '…';

/** Form fields that are credentials: the log says they were sent, never what they held. */
const SECRET_FIELD = /password|code|otp|token|pin/i;
const MASK = '****';

const clip = (text: string, chars: number) =>
  text.length > chars ? `${text.slice(0, chars)}…` : text;

/**
 * One field's value as text, without recursing: the form parser gives text or a list of text; a
 * JSON body may hold anything, and its depth was bounded by the parser.
 */
function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return String(value);
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) {
    return value.join(',');
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const jsonBytes = (text: string) => Buffer.byteLength(JSON.stringify(text));

/** The fields of `value` as text, credentials masked, within RECORD_BYTES. */
function textRecord(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object') return {};
  const fields = Object.entries(value as Record<string, unknown>);
  const out: Record<string, string> = {};
  let used = 2;
  for (const [index, [name, inner]] of fields.entries()) {
    const key = clip(name, NAME_CHARS);
    const text = SECRET_FIELD.test(name) ? MASK : clip(valueText(inner), VALUE_CHARS);
    const cost = jsonBytes(key) + jsonBytes(text) + 2;
    // Room is kept for the member that counts what was left out.
    if (used + cost > RECORD_BYTES - 32) {
      out[MORE_FIELDS] = `${fields.length - index} more`;
      break;
    }
    out[key] = text;
    used += cost;
  }
  return out;
}

/**
 * The CRM API's latest requests, for tests to count what arrived; cleared by `/dev/reset`. Holds
 * at most `maxEntries`, each cut to MAX_ENTRY_BYTES, so a flood of requests costs a fixed amount
 * of memory.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(readonly maxEntries = DEFAULT_REQUEST_LOG_ENTRIES) {
    if (!Number.isInteger(maxEntries) || maxEntries < 1) {
      throw new Error('the request log keeps at least one entry');
    }
  }

  list(): LoggedRequest[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
    this.seq = 0;
  }

  /**
   * Records the API's requests on `app` (the dev tools and CORS preflights are left out);
   * `userOf` names the user of a request's authorization header.
   */
  attach(
    app: FastifyInstance,
    userOf: (authorization: string | undefined) => LoggedRequest['user'],
  ): void {
    const byRequest = new WeakMap<object, LoggedRequest>();
    // At arrival, before any route hook can refuse the request: a 401 is logged too.
    app.addHook('onRequest', async (request) => {
      const path = request.url.split('?', 1)[0] ?? '';
      if (request.method === 'OPTIONS' || path === '/dev' || path.startsWith('/dev/')) return;
      this.seq += 1;
      const entry: LoggedRequest = {
        seq: this.seq,
        method: request.method,
        path: clip(path, PATH_CHARS),
        query: textRecord(request.query),
        form: null,
        user: userOf(request.headers.authorization),
        status: null,
      };
      this.entries.push(entry);
      if (this.entries.length > this.maxEntries) {
        this.entries.splice(0, this.entries.length - this.maxEntries);
      }
      byRequest.set(request, entry);
    });
    app.addHook('preValidation', async (request) => {
      const entry = byRequest.get(request);
      if (entry && request.method === 'POST') entry.form = textRecord(request.body);
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = byRequest.get(request);
      if (entry) entry.status = reply.statusCode;
    });
  }
}
