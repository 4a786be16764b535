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

/** Form fields that are credentials: the log says they were sent, never what they held. */
const SECRET_FIELD = /password|code|otp|token|pin/i;
const MASK = '****';

function textRecord(value: unknown): Record<string, string> {
  if (value === null || typeof value !== 'object') return {};
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([name, inner]) => [
      name,
      SECRET_FIELD.test(name) ? MASK : String(inner),
    ]),
  );
}

/** Every request the CRM API got, for tests to count what arrived; cleared by `/dev/reset`. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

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
        path,
        query: textRecord(request.query),
        form: null,
        user: userOf(request.headers.authorization),
        status: null,
      };
      this.entries.push(entry);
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
