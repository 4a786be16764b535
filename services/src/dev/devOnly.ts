import type { FastifyInstance } from 'fastify';
import { fail } from '../http/envelope.ts';
import { isLoopbackAddress } from '../http/server.ts';

/**
 * Confines every route of `app` (a plugin's scope) to this machine: dev tools hand out codes and
 * rewrite data, so they never answer anyone else.
 */
export function devOnly(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      return reply.code(403).send(fail('The dev tools answer on loopback only.', 'forbidden'));
    }
  });
}
