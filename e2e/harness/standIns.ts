import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DIRECTORY_KEY, loopbackUrl, REPO_ROOT, type PortBlock } from './ports';

const READY = 'STAND_INS_READY ';
const START_TIMEOUT_MS = 60_000;

export interface RunningStandIns {
  urls: { crm: string; directory: string; booking: string; report: string };
  stop(): Promise<void>;
}

/** The environment that puts the stand-ins on the loopback ports of `ports`. */
export function standInEnv(ports: PortBlock): Record<string, string> {
  const bookingUrl = loopbackUrl(ports.booking);
  return {
    HOST: '127.0.0.1',
    CRM_PORT: String(ports.crm),
    DIRECTORY_PORT: String(ports.directory),
    BOOKING_PORT: String(ports.booking),
    REPORT_PORT: String(ports.report),
    DIRECTORY_KEY,
    BOOKING_URL: bookingUrl,
    BOOKING_SITE_URL: `${bookingUrl}/`,
    // Every test signs in from 127.0.0.1; a test about the limits turns them on itself.
    STAND_INS_LIMITS: 'off',
    // Each test signs in at least once and times nothing; the bench keeps the full cost.
    STAND_INS_SCRYPT_COST: '14',
  };
}

/**
 * Starts the stand-ins as a child process and waits for their ready line. Without `dbFile` they
 * get a throw-away database; with it they open that file as it is (a caller that seeds its own
 * keeps it and removes it). Their output goes to `logFile`, which is where to look when a test
 * sees an odd reply.
 */
export async function startStandIns(
  env: Record<string, string>,
  logFile: string,
  { dbFile }: { dbFile?: string } = {},
): Promise<RunningStandIns> {
  const dbDir = dbFile ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-stand-ins-'));
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.createWriteStream(logFile);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(REPO_ROOT, 'services'),
    env: {
      ...process.env,
      ...env,
      STAND_INS_DB: dbFile ?? path.join(dbDir!, 'stand-ins.db'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A runner that dies without teardown must not leave the servers holding the ports.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    await stopChild(child);
    log.end();
    if (dbDir) fs.rmSync(dbDir, { recursive: true, force: true });
  };

  try {
    const urls = await readyLine(child, log);
    return { urls, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

function readyLine(child: ChildProcess, log: fs.WriteStream): Promise<RunningStandIns['urls']> {
  return new Promise((resolve, reject) => {
    let out = '';
    let done = false;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      fn();
    };
    const timer = setTimeout(
      () => finish(() => reject(new Error(`stand-ins did not report ready in time:\n${out}`))),
      START_TIMEOUT_MS,
    );
    const collect = (chunk: Buffer) => {
      log.write(chunk);
      if (done) return;
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith(READY));
      if (line)
        finish(() => resolve(JSON.parse(line.slice(READY.length)) as RunningStandIns['urls']));
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('error', (error) => finish(() => reject(error)));
    child.once('exit', (code, signal) =>
      finish(() =>
        reject(new Error(`stand-ins exited (${signal ?? code}) before they were ready:\n${out}`)),
      ),
    );
  });
}

/** Ends our own child by its PID: politely first, then for sure. */
export async function stopChild(child: ChildProcess, graceMs = 5_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs);
  await exited;
  clearTimeout(timer);
}
