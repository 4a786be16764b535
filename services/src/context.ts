import { CodeStore } from './crm/codes.ts';
import { Limits } from './crm/limits.ts';
import { PasswordHasher } from './crm/secrets.ts';
import { hasCurrentSchema, openDatabase, type Db } from './db/open.ts';
import { reseed } from './db/seed.ts';
import { Outbox } from './dev/outbox.ts';
import { PushHub } from './dev/pushHub.ts';
import { RequestLog } from './dev/requestLog.ts';
import { DEFAULT_REQUEST_TIMEOUT_MS, type LogLine, type ServerSettings } from './http/server.ts';

export type StandInsConfig = ServerSettings & {
  /** 16 ASCII characters; the app encrypts business ids with the same value. */
  directoryKey: string;
  /** Scheme and host of the booking system, handed out by the directory as `domain`. */
  bookingUrl: string;
};

/** Everything the four services share: one database, one clock, the dev channels. */
export type StandIns = {
  db: Db;
  now: () => number;
  log: LogLine;
  outbox: Outbox;
  codes: CodeStore;
  /** Failure budgets per account and request counts per address. */
  limits: Limits;
  passwords: PasswordHasher;
  push: PushHub;
  /** The CRM API's requests in arrival order, for tests to count what reached it. */
  requests: RequestLog;
  /** Booking accounts (by client id) that a test made answer with an HTTP error status. */
  bookingFaults: Map<string, number>;
  config: StandInsConfig;
  /**
   * Back to the seed: data, codes, every limit, outbox, push subscriptions, booking faults, the
   * request log.
   */
  reset(): void;
};

export type ContextOptions = {
  dbFile?: string;
  reset?: boolean;
  now?: () => number;
  log?: LogLine;
  config?: Partial<StandInsConfig>;
  /** Guessing budgets, address and send limits; off only for suites that are not about them. */
  limits?: boolean;
  /** log2 of scrypt's N for new hashes (default 17); lower only for suites that sign in a lot. */
  passwordCost?: number;
  /** Entries the request log keeps (default 1,000). */
  requestLogEntries?: number;
};

export const DEFAULT_DIRECTORY_KEY = 'devDirectoryKey1';

export function createContext(options: ContextOptions = {}): StandIns {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const directoryKey = options.config?.directoryKey ?? DEFAULT_DIRECTORY_KEY;
  if (!/^[\x20-\x7e]{16}$/.test(directoryKey)) {
    throw new Error('the directory key must be 16 printable ASCII characters');
  }
  const db = options.dbFile === undefined ? openDatabase(':memory:') : openDatabase(options.dbFile);
  const limits = new Limits(now, options.limits ?? true, log);
  const codes = new CodeStore(now, () => limits.active, log);
  const passwords = new PasswordHasher(options.passwordCost);
  const outbox = new Outbox(now, log);
  const push = new PushHub();
  const requests = new RequestLog(options.requestLogEntries);
  const bookingFaults = new Map<string, number>();
  const context: StandIns = {
    db,
    now,
    log,
    outbox,
    codes,
    limits,
    passwords,
    push,
    requests,
    bookingFaults,
    config: {
      directoryKey,
      bookingUrl: options.config?.bookingUrl ?? 'http://127.0.0.1:4300',
      bookingSiteUrl: options.config?.bookingSiteUrl ?? 'http://127.0.0.1:4300/',
      webOrigins: options.config?.webOrigins ?? [],
      requestTimeoutMs: options.config?.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS,
    },
    reset() {
      reseed(db, now(), passwords);
      codes.clear();
      limits.reset();
      outbox.clear();
      push.clearSubscriptions();
      bookingFaults.clear();
      requests.clear();
    },
  };
  if (options.reset || !hasCurrentSchema(db)) reseed(db, now(), passwords);
  return context;
}
