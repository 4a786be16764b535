import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { settings } from '../config/settings';

export interface StubRequest {
  method: string;
  /** Path and query exactly as the client sent them. */
  url: string;
  headers: IncomingHttpHeaders;
}

export interface StubReply {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface StubServer {
  url: string;
  requests: StubRequest[];
  /** What the next requests get; a function sees each request. */
  reply(answer: StubReply | ((request: StubRequest) => StubReply)): void;
  close(): Promise<void>;
}

/**
 * A loopback HTTP server for replies the stand-ins never send (malformed records, odd
 * envelopes). Text bodies go out as they are, anything else as JSON.
 */
export async function startStubServer(): Promise<StubServer> {
  let answer: StubReply | ((request: StubRequest) => StubReply) = { body: {} };
  const requests: StubRequest[] = [];
  const server: Server = createServer((req, res) => {
    const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
    requests.push(request);
    const { status = 200, body, headers } = typeof answer === 'function' ? answer(request) : answer;
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply(next) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * For the calling describe block: one stub for all its tests, with the CRM address on it from
 * before the first test until after the last, then back where it was. The handle reaches the
 * stub once the block has started.
 */
export function withCrmStub(): StubServer {
  let server: StubServer | undefined;
  const standIn = settings.crmApiUrl;
  beforeAll(async () => {
    server = await startStubServer();
    settings.crmApiUrl = server.url;
  });
  afterAll(async () => {
    settings.crmApiUrl = standIn;
    await server?.close();
  });
  const started = (): StubServer => {
    if (!server) throw new Error('the CRM stub starts with its describe block');
    return server;
  };
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    reply: (answer) => started().reply(answer),
    close: () => started().close(),
  };
}

/** The two-level envelope with both statuses "OK" and `extra` beside "data". */
export function okEnvelope(data: unknown, extra: Record<string, unknown> = {}) {
  return {
    status: 'OK',
    message: 'Success',
    error: null,
    result: { status: 'OK', message: 'Success', data, error: null, ...extra },
  };
}

export function refusedEnvelope(message = 'Refused') {
  return {
    status: 'ERROR',
    message,
    error: { code: 'refused', message },
    result: { status: 'ERROR', message, data: null, error: { code: 'refused', message } },
  };
}
