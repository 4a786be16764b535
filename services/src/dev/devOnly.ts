import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from '../http/envelope.ts';
import { isLoopbackAddress, isLoopbackHost, isLoopbackOrigin } from '../http/server.ts';

/** The host name of a Host header ("127.0.0.1:4100", "[::1]:4100", "localhost"), or null. */
function hostName(header: string | undefined): string | null {
  // Anything beyond host and port (a user part, a path) is no Host a browser sends.
  if (!header || !/^[A-Za-z0-9.:[\]-]+$/.test(header)) return null;
  try {
    return new URL(`http://${header}`).hostname;
  } catch {
    return null;
  }
}

function refusal(request: FastifyRequest): string | null {
  if (!isLoopbackAddress(request.socket.remoteAddress))
    return 'The dev tools answer on loopback only.';
  // A name that resolves to 127.0.0.1 only after the fact (DNS rebinding) still carries its own
  // Host; only loopback names reach the tools.
  const host = hostName(request.headers.host);
  if (host === null || !isLoopbackHost(host))
    return 'The dev tools answer to loopback host names only.';
  // Any page the developer visits could otherwise post here; the browser names it in Origin.
  const origin = request.headers.origin;
  if (origin !== undefined && !isLoopbackOrigin(origin))
    return 'The dev tools answer to pages of this machine only.';
  return null;
}

/**
 * Confines every route of `app` (a plugin's scope) to this machine: dev tools hand out codes and
 * rewrite data, so they answer neither other machines nor pages from elsewhere.
 */
export function devOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const why = refusal(request);
    if (why !== null) return reply.code(403).send(fail(why, 'forbidden'));
  });
}
