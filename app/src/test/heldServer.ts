import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { StubReply, StubRequest } from './stubServer';

export interface HeldServer {
  url: string;
  requests: StubRequest[];
  /** Resolves once this many requests have arrived, none of them answered yet unless released. */
  waitForRequests(count: number): Promise<void>;
  /** Answers every request held so far, and every later one at once. */
  releaseAll(): void;
  close(): Promise<void>;
}

/**
 * A loopback server that holds each request unanswered until the test releases it, so a test
 * can see which requests a client sends before any reply has come back.
 */
export async function startHeldServer(
  answer: (request: StubRequest) => StubReply,
): Promise<HeldServer> {
  const requests: StubRequest[] = [];
  const held: { request: StubRequest; res: ServerResponse }[] = [];
  let released = false;
  let arrived: () => void = () => undefined;
  const respond = (request: StubRequest, res: ServerResponse) => {
    const { status = 200, body } = answer(request);
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
  const server = createServer((req, res) => {
    const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers };
    requests.push(request);
    if (released) respond(request, res);
    else held.push({ request, res });
    arrived();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    async waitForRequests(count) {
      while (requests.length < count) await new Promise<void>((resolve) => (arrived = resolve));
    },
    releaseAll() {
      released = true;
      for (const { request, res } of held.splice(0)) respond(request, res);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
