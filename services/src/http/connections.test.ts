import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startStandIns, type RunningStandIns } from '../standIns.ts';
import { defaultConnectionLimits, PER_ADDRESS_CONNECTIONS } from './connections.ts';
import { KEEP_ALIVE_TIMEOUT_MS } from './server.ts';

const LIMITS = { total: 4, perAddress: 2 };

let running: RunningStandIns;
const logLines: string[] = [];

before(async () => {
  running = await startStandIns({
    dbFile: ':memory:',
    ports: { crm: 0, directory: 0, booking: 0, report: 0 },
    passwordCost: 14,
    log: (line) => logLines.push(line),
    connectionLimits: LIMITS,
  });
});
after(() => running.close());

const portOf = (url: string) => Number(new URL(url).port);

type Held = {
  socket: net.Socket;
  /** What it received by the time the server closed it. */
  closed: Promise<string>;
  /** Sends a GET of a page no server has on this connection and gives the reply's status once its head has come. */
  ask(): Promise<number>;
};

/** A connection from `localAddress` that sends nothing until asked. */
function connect(port: number, localAddress: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    let received = '';
    socket.on('data', (chunk) => (received += chunk.toString()));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    const ask = () =>
      new Promise<number>((done, fail) => {
        const from = received.length;
        const onData = () => {
          const head = /^HTTP\/1\.1 (\d{3}) [^]*?\r\n\r\n/.exec(received.slice(from));
          if (!head) return;
          socket.off('data', onData);
          done(Number(head[1]));
        };
        socket.on('data', onData);
        socket.once('close', () => fail(new Error('closed before a reply')));
        socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      });
    socket.once('connect', () => resolve({ socket, closed, ask }));
    socket.once('error', reject);
  });
}

/** One GET on a connection of its own; null when the server closed it unanswered. */
function get(port: number, localAddress: string, agent: http.Agent | false = false) {
  return new Promise<{ status: number; keepAlive: string | undefined } | null>((resolve) => {
    const options = { port, host: '127.0.0.1', localAddress, path: '/dev/outbox', agent };
    const request = http.get(options, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, keepAlive: String(res.headers['keep-alive']) }),
      );
    });
    request.on('error', () => resolve(null));
  });
}

/** Asks until one is served: the server counts a closed connection once it sees it close. */
async function served(port: number, localAddress: string) {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const reply = await get(port, localAddress);
    if (reply) return reply;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return null;
}

describe('connection limits', () => {
  it('close a new connection at once past the limit per address and in all, and serve the next client', async () => {
    const crm = portOf(running.urls.crm);
    const directory = portOf(running.urls.directory);
    const held = [await connect(crm, '127.0.0.2'), await connect(directory, '127.0.0.2')];
    // A reply on each shows it was let in (and counted) before the next one comes.
    for (const connection of held) assert.equal(await connection.ask(), 404);

    // A third from the same address, to any of the four servers, is closed unanswered.
    const third = await connect(portOf(running.urls.booking), '127.0.0.2');
    assert.equal(await third.closed, '');
    assert.ok(
      held.every(({ socket }) => !socket.destroyed),
      'the first two stay open',
    );

    // Other addresses are served, until four are open in all.
    for (const address of ['127.0.0.3', '127.0.0.4']) {
      const connection = await connect(crm, address);
      assert.equal(await connection.ask(), 404, address);
      held.push(connection);
    }
    const fifth = await connect(crm, '127.0.0.5');
    assert.equal(await fifth.closed, '');
    assert.ok(
      logLines.some((line) => /connection limit reached/.test(line)),
      logLines.join('\n'),
    );

    const [first] = held.splice(0, 1);
    first!.socket.end();
    await first!.closed;
    assert.equal((await served(crm, '127.0.0.5'))?.status, 200);
    for (const { socket } of held) socket.destroy();
  });

  it('tell clients how long an idle connection is kept', async () => {
    const agent = new http.Agent({ keepAlive: true });
    try {
      const reply = await get(portOf(running.urls.crm), '127.0.0.6', agent);
      assert.equal(reply?.keepAlive, `timeout=${KEEP_ALIVE_TIMEOUT_MS / 1000}`);
    } finally {
      agent.destroy();
    }
  });

  it('default to 80 % of the descriptors in all and 1,000 per address', () => {
    assert.deepEqual(defaultConnectionLimits(20_000), {
      total: 16_000,
      perAddress: PER_ADDRESS_CONNECTIONS,
    });
    assert.deepEqual(defaultConnectionLimits(256), { total: 204, perAddress: 204 });
  });
});
