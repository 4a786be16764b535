import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS } from './db/fixtures.ts';
import { DEFAULT_PORTS, SERVICES, startStandIns, type ServiceName } from './standIns.ts';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

function port(name: ServiceName): number {
  const variable = `${name.toUpperCase()}_PORT`;
  const raw = process.env[variable];
  if (raw === undefined || raw === '') return DEFAULT_PORTS[name];
  const value = Number(raw);
  if (!/^\d{1,5}$/.test(raw) || value > 65535) {
    throw new Error(`${variable} must be a port number from 0 to 65535, not "${raw}"`);
  }
  return value;
}

function optional(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

async function main(): Promise<void> {
  const dbFile = optional('STAND_INS_DB') ?? `${REPO_ROOT}.data/stand-ins.db`;
  const running = await startStandIns({
    dbFile,
    reset: process.argv.includes('--reset'),
    host: optional('HOST') ?? '127.0.0.1',
    ports: Object.fromEntries(SERVICES.map((name) => [name, port(name)])),
    directoryKey: optional('DIRECTORY_KEY'),
    bookingUrl: optional('BOOKING_URL'),
    bookingSiteUrl: optional('BOOKING_SITE_URL'),
  });

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', shutdown);
  process.on('SIGINT', shutdown);

  const { urls } = running;
  console.log(`Stand-ins are running (database: ${dbFile})`);
  console.log(`  CRM API         ${urls.crm}   (dev tools: ${urls.crm}/dev/outbox)`);
  console.log(`  Directory       ${urls.directory}`);
  console.log(`  Booking system  ${urls.booking}`);
  console.log(`  Report server   ${urls.report}`);
  console.log('Demo accounts (sign-in codes and confirmation codes appear here and at /dev/outbox):');
  for (const account of DEMO_ACCOUNTS) {
    const who = [account.email, account.phone].filter(Boolean).join(' / ');
    console.log(`  ${who}${account.password ? `  password ${account.password}` : ''}  (${account.label})`);
  }
  console.log(`STAND_INS_READY ${JSON.stringify(urls)}`);
}

main().catch((err: unknown) => {
  console.error(`Stand-ins failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
