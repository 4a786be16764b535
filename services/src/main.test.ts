/*
 * Runs the command line as a real child process and checks what an outside harness can see:
 * printed text, HTTP answers and exit codes. start spawns it on free ports and settles on the
 * ready line or an early exit; stop sends SIGTERM and gives the exit code. The tests stop one run
 * before starting another on the same database file, so what a later run serves comes from disk.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'stand-ins-'));
after(() => rmSync(dir, { recursive: true, force: true }));

type Urls = { crm: string; directory: string; booking: string; report: string };

/** Starts the CLI the way test harnesses do and waits for its ready line. */
async function start(
  dbFile: string,
  args: string[] = [],
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; urls: Urls; output: () => string }> {
  // Later entries win: the zeros replace ports inherited from the shell, and the caller's env
  // comes last so a test can override any of these.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    env: {
      ...process.env,
      CRM_PORT: '0',
      DIRECTORY_PORT: '0',
      BOOKING_PORT: '0',
      REPORT_PORT: '0',
      STAND_INS_DB: dbFile,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const urls = await new Promise<Urls>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((l) => l.startsWith('STAND_INS_READY '));
      if (line) resolve(JSON.parse(line.slice('STAND_INS_READY '.length)) as Urls);
    });
    // Before the ready line this turns a failed start into an error carrying the collected output.
    // Once the promise has resolved the reject does nothing, so the exit caused by stop is
    // ignored.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  // A function, since the text keeps growing after the ready line; the third run below is checked
  // after it has stopped.
  return { child, urls, output: () => output };
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    // Listening before the kill means the exit cannot be missed. A child ended by the signal
    // itself would give null, so a 0 shows that its own handler ran.
    child.on('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

async function ownerHeaders(crm: string): Promise<Record<string, string>> {
  const form = new URLSearchParams({ username: 'owner@example.com', password: 'demo-password-1' });
  const login = (await (
    await fetch(`${crm}/v1/user/form/login`, { method: 'POST', body: form })
  ).json()) as {
    result: { data: { access_token: string } };
  };
  return { authorization: `Bearer ${login.result.data.access_token}` };
}

async function countNotifications(crm: string): Promise<number> {
  const res = await fetch(`${crm}/v1/user/notification/list?limit=0`, {
    headers: await ownerHeaders(crm),
  });
  const list = (await res.json()) as { result: { data: { notifications: unknown[] } } };
  return list.result.data.notifications.length;
}

describe('command line', () => {
  it('prints the addresses and accounts, keeps its file between runs, reseeds on --reset, stops on SIGTERM', async () => {
    // Nothing here creates the nested folder, so the first run has to make it.
    const dbFile = join(dir, 'nested', 'stand-ins.db');
    const first = await start(dbFile);
    assert.deepEqual(Object.keys(first.urls), ['crm', 'directory', 'booking', 'report']);
    for (const url of Object.values(first.urls)) assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.match(first.output(), /owner@example\.com \/ 2015550123 {2}password demo-password-1/);
    assert.equal(await countNotifications(first.urls.crm), 23);
    await fetch(`${first.urls.crm}/v1/user/notification/delete-all-notification`, {
      headers: await ownerHeaders(first.urls.crm),
    });
    assert.equal(await stop(first.child), 0);

    const second = await start(dbFile);
    // Zero, after 23 and a delete, shows that the second run kept the file and did not seed it
    // again.
    assert.equal(await countNotifications(second.urls.crm), 0);
    assert.equal(await stop(second.child), 0);

    const third = await start(dbFile, ['--reset']);
    assert.equal(await countNotifications(third.urls.crm), 23);
    assert.equal(await stop(third.child), 0);
    // This run has signed in once through countNotifications, so a logged token would show up
    // here.
    assert.doesNotMatch(third.output(), /access_token|Bearer/);
  });

  it('serves the web builds its setting lists elsewhere, and refuses to start on one it cannot read', async () => {
    const lan = 'http://192.168.1.20:8081';
    const running = await start(join(dir, 'origins.db'), [], {
      STAND_INS_WEB_ORIGINS: `${lan}, http://10.0.0.5:8081`,
    });
    const res = await fetch(`${running.urls.crm}/v1/user/form/sign-up`, {
      method: 'POST',
      headers: { origin: lan },
      body: new URLSearchParams({ username: 'staff@example.com' }),
    });
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('access-control-allow-origin'), lan);
    assert.equal(await stop(running.child), 0);

    // An entry without a scheme ends the child, and start rejects with its stderr text, which the
    // pattern matches.
    await assert.rejects(
      start(join(dir, 'origins.db'), [], { STAND_INS_WEB_ORIGINS: '192.168.1.20:8081' }),
      /STAND_INS_WEB_ORIGINS lists origins such as/,
    );
  });
});
