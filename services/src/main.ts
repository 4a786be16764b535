import { fileURLToPath } from 'node:url';
import { SCRYPT, SCRYPT_COST_RANGE } from './crm/secrets.ts';
import { USERS } from './db/demoSeed.ts';
import { webOrigin } from './http/server.ts';
import { DEFAULT_PORTS, SERVICES, startStandIns, type ServiceName } from './standIns.ts';

/**
 * Ends in a slash, so paths are appended to it without one.
 */
const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Pairs each value with its variable's name, so that the error in `port` can say which one is
 * wrong.
 */
const PORT_SETTINGS: Record<ServiceName, [string, string | undefined]> = {
  crm: ['CRM_PORT', process.env.CRM_PORT],
  directory: ['DIRECTORY_PORT', process.env.DIRECTORY_PORT],
  booking: ['BOOKING_PORT', process.env.BOOKING_PORT],
  report: ['REPORT_PORT', process.env.REPORT_PORT],
};

/**
 * Port 0 is accepted; by convention it asks the system for a free port.
 */
function port(name: ServiceName): number {
  const [variable, raw] = PORT_SETTINGS[name];
  if (raw === undefined || raw === '') return DEFAULT_PORTS[name];
  const value = Number(raw);
  // The pattern is needed because `Number` alone would take `1e3` or `0x50`; the comparison then
  // stops five-digit values such as 70000.
  if (!/^\d{1,5}$/.test(raw) || value > 65535) {
    throw new Error(`${variable} must be a port number from 0 to 65535, not "${raw}"`);
  }
  return value;
}

const setting = (value: string | undefined) =>
  value === undefined || value === '' ? undefined : value;

function limitsSetting(raw: string | undefined): boolean {
  if (raw === undefined || raw === 'on') return true;
  if (raw === 'off') return false;
  throw new Error(`STAND_INS_LIMITS must be "on" or "off", not "${raw}"`);
}

/**
 * The value is an exponent: 14 would mean N = 16384.
 */
function costSetting(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  const { min, max } = SCRYPT_COST_RANGE;
  if (!/^\d{1,2}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(
      `STAND_INS_SCRYPT_COST must be log2 of scrypt's N, ${min} to ${max}, not "${raw}"`,
    );
  }
  return Number(raw);
}

function originsSetting(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      try {
        return webOrigin(item);
      } catch {
        throw new Error(
          `STAND_INS_WEB_ORIGINS lists origins such as http://192.168.1.20:8081, not "${item}"`,
        );
      }
    });
}

function timeoutSetting(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  // Three to seven digits allow up to 9999999 ms; the comparison catches padded values such as
  // `099`.
  if (!/^\d{3,7}$/.test(raw) || Number(raw) < 100) {
    throw new Error(
      `STAND_INS_REQUEST_TIMEOUT_MS must be milliseconds, at least 100, not "${raw}"`,
    );
  }
  return Number(raw);
}

function logEntriesSetting(raw: string | undefined): number | undefined {
  if (raw === undefined) return undefined;
  // `0` fits the pattern, so the lower bound needs its own check.
  if (!/^\d{1,7}$/.test(raw) || Number(raw) < 1) {
    throw new Error(
      `STAND_INS_REQUEST_LOG_ENTRIES must be a whole number, at least 1, not "${raw}"`,
    );
  }
  return Number(raw);
}

async function main(): Promise<void> {
  const dbFile = setting(process.env.STAND_INS_DB) ?? `${REPO_ROOT}.data/stand-ins.db`;
  const running = await startStandIns({
    dbFile,
    reset: process.argv.includes('--reset'),
    host: setting(process.env.HOST) ?? '127.0.0.1',
    ports: Object.fromEntries(SERVICES.map((name) => [name, port(name)])),
    directoryKey: setting(process.env.DIRECTORY_KEY),
    bookingUrl: setting(process.env.BOOKING_URL),
    bookingSiteUrl: setting(process.env.BOOKING_SITE_URL),
    limits: limitsSetting(setting(process.env.STAND_INS_LIMITS)),
    passwordCost: costSetting(setting(process.env.STAND_INS_SCRYPT_COST)),
    webOrigins: originsSetting(setting(process.env.STAND_INS_WEB_ORIGINS)),
    requestTimeoutMs: timeoutSetting(setting(process.env.STAND_INS_REQUEST_TIMEOUT_MS)),
    requestLogEntries: logEntriesSetting(setting(process.env.STAND_INS_REQUEST_LOG_ENTRIES)),
  });

  let closing = false;
  const shutdown = () => {
    // A second signal while `close()` is pending must not start another close.
    if (closing) return;
    closing = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered only once the servers have started; until then a signal has Node's default effect.
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);

  const { urls } = running;
  console.log(`Stand-ins are running (database: ${dbFile})`);
  console.log(`  CRM API         ${urls.crm}   (dev tools: ${urls.crm}/dev/outbox)`);
  console.log(`  Directory       ${urls.directory}`);
  console.log(`  Booking system  ${urls.booking}`);
  console.log(`  Report server   ${urls.report}`);
  console.log(
    'Demo accounts (sign-in codes and confirmation codes appear here and at /dev/outbox):',
  );
  for (const account of USERS) {
    const who = [account.email, account.phone].filter(Boolean).join(' / ');
    console.log(
      `  ${who}${account.password ? `  password ${account.password}` : ''}  (${account.label})`,
    );
  }
  if (!running.context.limits.active) {
    console.log('Guessing budgets and send limits are OFF (STAND_INS_LIMITS=off).');
  }
  // Printed only when the cost differs from the default.
  if (running.context.passwords.cost.N !== SCRYPT.N) {
    console.log(
      `Passwords are hashed at scrypt N=${running.context.passwords.cost.N}, not ${SCRYPT.N}.`,
    );
  }
  // Comes last, as a fixed prefix and JSON on a single line, so a script can wait for it and parse
  // the addresses.
  console.log(`STAND_INS_READY ${JSON.stringify(urls)}`);
}

// Covers bad settings as well as failed starts: one line without a stack trace, then exit code 1.
main().catch((err: unknown) => {
  console.error(`Stand-ins failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
