/*
 * Runs the network client against a real HTTP server on the loopback interface, so status
 * handling, time limits, aborts, form encoding and charset decoding are exercised over actual
 * sockets. The server picks a canned reply by path and records each request in `received`, which
 * tests read to see what was sent. That list and the spy on `console.log` are renewed before each
 * test, while the server lives for the whole run.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { URLSearchParams as NodeSearchParams } from 'node:url';

import { withNodeFetch } from '../test/nodeFetch';
import { NetworkUtil, NetworkUtilService } from './NetworkUtil';
import { RequestError } from './RequestError';

/**
 * What the server saw of one request, stored only once its body has fully arrived.
 */
interface Received {
  method: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

const JSON_TYPE = 'application/json';
/**
 * The accented letters take one byte each in Latin-1 but two in UTF-8, so decoding with the wrong
 * charset gives a different text.
 */
const NAME = 'Zoë Núñez';

/** Canned replies of the stub server, by path. */
const replies: Record<string, { status: number; type?: string; body?: Buffer | string }> = {
  '/ok': { status: 200, type: JSON_TYPE, body: '{"status":"OK"}' },
  '/bad-request': {
    status: 400,
    type: JSON_TYPE,
    body: '{"status":"FAIL","message":"Wrong input"}',
  },
  '/list-399': { status: 399, type: JSON_TYPE, body: '[1]' },
  '/unauthorized': { status: 401, type: JSON_TYPE, body: '{"status":"FAIL"}' },
  '/server-error': { status: 500, type: 'text/html', body: '<html>Internal error</html>' },
  '/no-content': { status: 204 },
  '/html': { status: 200, type: 'text/html', body: '<html>oops</html>' },
  '/latin1': {
    status: 200,
    type: 'application/json; charset=ISO-8859-1',
    body: Buffer.from(`{"name":"${NAME}"}`, 'latin1'),
  },
  '/quoted-charset': {
    status: 200,
    type: 'application/json; charset="iso-8859-1"',
    body: Buffer.from(`"${NAME}"`, 'latin1'),
  },
  '/no-charset': { status: 200, type: JSON_TYPE, body: Buffer.from(`{"name":"${NAME}"}`, 'utf8') },
};

let server: http.Server;
let base: string;
let received: Received[] = [];

withNodeFetch();

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the reply is chosen, so requests to `/hang` count too and
      // `waitForRequests` can see them.
      received.push({
        method: req.method ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // `req.url` holds only the path and query, so parsing it needs a dummy base. Taking the path
      // alone lets `/unauthorized?x=1` find the `/unauthorized` reply.
      const path = new URL(req.url ?? '/', 'http://stub').pathname;
      // Accepted and never answered: only the client's own limit or abort ends the wait.
      if (path === '/hang') return;
      // A path without an entry is answered like `/ok`, so a mistyped path in a test does not show
      // up as a 404.
      const reply = replies[path] ?? replies['/ok']!;
      res.writeHead(reply.status, reply.type ? { 'content-type': reply.type } : {});
      res.end(reply.body);
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun, so
  // `base` must be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` waits for open connections to end, and those held by `/hang` would keep it waiting, so
  // they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let logSpy: jest.SpyInstance;
beforeEach(() => {
  received = [];
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

type Method = 'get' | 'post';

/**
 * Yields to the event loop between checks so the server's callbacks can run. It has no limit of
 * its own: a count that is never reached leaves the test to the runner's timeout.
 */
async function waitForRequests(count: number): Promise<void> {
  while (received.length < count) await new Promise((resolve) => setImmediate(resolve));
}
const call = (method: Method, path: string, headerData?: Record<string, string>) =>
  method === 'get'
    ? NetworkUtil().get({ url: base + path, headerData })
    : NetworkUtil().post({ url: base + path, headerData, body: { a: '1' } });

describe('NetworkUtil status and body', () => {
  // The client accepts statuses from 200 to 400 inclusive, which is why 399 and 400 stand here:
  // their JSON is handed to the caller, who must look inside it for a failure.
  it.each<[Method, string, unknown]>([
    ['get', '/ok', { status: 'OK' }],
    ['post', '/ok', { status: 'OK' }],
    ['get', '/bad-request', { status: 'FAIL', message: 'Wrong input' }],
    ['post', '/bad-request', { status: 'FAIL', message: 'Wrong input' }],
    ['get', '/list-399', [1]],
  ])('%s %s completes with the decoded body', async (method, path, body) => {
    await expect(call(method, path)).resolves.toEqual(body);
    expect(logSpy).not.toHaveBeenCalled();
  });

  it.each<[Method, string, number]>([
    ['get', '/unauthorized', 401],
    ['post', '/unauthorized', 401],
    ['get', '/server-error', 500],
    ['post', '/server-error', 500],
  ])('%s %s fails as http with its status', async (method, path, status) => {
    // One promise serves both matchers, so only one request is sent.
    const failure = call(method, path);
    await expect(failure).rejects.toThrow(RequestError);
    await expect(failure).rejects.toMatchObject({
      kind: 'http',
      status,
      message: 'Error while fetching data',
    });
  });

  // A 204 has an empty body, which `JSON.parse` rejects just as it rejects HTML, so an accepted
  // status alone is not enough.
  it.each<[Method, string]>([
    ['get', '/no-content'],
    ['post', '/no-content'],
    ['get', '/html'],
  ])('%s %s fails as unreadable', async (method, path) => {
    await expect(call(method, path)).rejects.toMatchObject({ kind: 'unreadable' });
  });

  it.each<Method>(['get', 'post'])('%s fails as offline when nothing listens', async (method) => {
    // Opening and closing a server yields a port that was free a moment ago, so a connection to it
    // should be refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
    await new Promise((resolve) => closed.close(resolve));
    const request =
      method === 'get' ? NetworkUtil().get({ url }) : NetworkUtil().post({ url, body: {} });
    await expect(request).rejects.toMatchObject({ kind: 'offline' });
  });
});

describe('NetworkUtil time limit and abort', () => {
  // A short limit of its own: the shared one is the deployment's (15 s by default).
  const quick = new NetworkUtilService(200);

  it.each<Method>(['get', 'post'])(
    '%s to a server that never answers fails as timeout',
    async (method) => {
      const url = `${base}/hang`;
      const request = method === 'get' ? quick.get({ url }) : quick.post({ url, body: {} });
      await expect(request).rejects.toMatchObject({ kind: 'timeout' });
    },
  );

  it('ends as cancelled when the caller aborts, and writes nothing', async () => {
    const controller = new AbortController();
    const request = NetworkUtil().get({ url: `${base}/hang`, signal: controller.signal });
    // Aborted once the server holds the request, so the abort meets a request in flight.
    await waitForRequests(1);
    controller.abort();
    await expect(request).rejects.toMatchObject({ kind: 'cancelled' });
    expect(logSpy).not.toHaveBeenCalled();
  });

  it('sends nothing for a signal that is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      NetworkUtil().post({ url: `${base}/ok`, body: {}, signal: controller.signal }),
    ).rejects.toMatchObject({ kind: 'cancelled' });
    // The empty list shows that the signal is checked before `fetch` is called, rather than the
    // reply being thrown away afterwards.
    expect(received).toEqual([]);
  });
});

describe('NetworkUtil console line', () => {
  it('GET writes the address of a refused call', async () => {
    await expect(call('get', '/unauthorized?x=1')).rejects.toThrow();
    // The whole call list is compared, so a second line would fail the test too. The query is part
    // of the logged address.
    expect(logSpy.mock.calls).toEqual([[`Network Util ERROR : ${base}/unauthorized?x=1`]]);
  });

  it('POST writes nothing', async () => {
    // `post` passes false for the logging flag, so the same 401 leaves no line here.
    await expect(call('post', '/unauthorized')).rejects.toThrow();
    expect(logSpy).not.toHaveBeenCalled();
  });
});

describe('NetworkUtil requests', () => {
  it('sends the given headers and adds none of its own, not even the kept access token', async () => {
    // The token goes to the shared instance that `call` also uses; without that, its absence from
    // the headers would prove nothing.
    NetworkUtil().setAccessToken('kept-token');
    await call('get', '/ok', { authorization: 'Bearer abc', 'X-Site': 'shop 1' });
    const [request] = received;
    expect(request?.method).toBe('GET');
    // Node lowercases incoming header names, so `X-Site` is found as `x-site`.
    expect(request?.headers).toMatchObject({ authorization: 'Bearer abc', 'x-site': 'shop 1' });
    expect(request?.headers['content-type']).toBeUndefined();
    expect(JSON.stringify(request?.headers)).not.toContain('kept-token');
  });

  it('POSTs the fields in order as a UTF-8 URL-encoded form', async () => {
    const body = { email: 'a+b@example.com', name: NAME, note: 'x&y=z 100%' };
    await NetworkUtil().post({
      url: `${base}/ok`,
      headerData: { authorization: 'Bearer abc' },
      body,
    });
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request?.headers.authorization).toBe('Bearer abc');
    // A space is written as %20 rather than +, and ë as its two UTF-8 bytes, %C3%AB.
    expect(request?.body).toContain('name=Zo%C3%AB%20N%C3%BA%C3%B1ez');
    // Comparing entry lists, not objects, checks the field order along with the escaping of +, &,
    // = and %.
    expect([...new NodeSearchParams(request?.body).entries()]).toEqual(Object.entries(body));
  });

  it("keeps a caller's own content type", async () => {
    await NetworkUtil().post({
      url: `${base}/ok`,
      headerData: { 'Content-Type': 'text/plain' },
      body: { a: '1' },
    });
    // Header names are matched without regard to case, so the caller's `Content-Type` keeps the
    // lowercase default from being added beside it.
    expect(received[0]?.headers['content-type']).toBe('text/plain');
  });
});

describe('NetworkUtil body decoding', () => {
  it.each([
    ['the charset the reply names', '/latin1', { name: NAME }],
    ['a quoted charset', '/quoted-charset', NAME],
    ['UTF-8 when the reply names none', '/no-charset', { name: NAME }],
  ])('decodes with %s', async (_how, path, body) => {
    await expect(call('get', path)).resolves.toEqual(body);
  });
});
