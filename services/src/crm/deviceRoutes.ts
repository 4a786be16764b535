/*
 * Stores a device's push token together with its data for the user who is signed in. The token
 * check runs as an onRequest hook, so an unknown caller is turned away before the body is parsed
 * and the handler can rely on currentUser.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { envelopeReplies, fail, ok } from '../http/envelope.ts';
import { nestsDeeperThan } from '../http/json.ts';
import { currentUser, requireUser } from './auth.ts';
import type { CrmRepositories } from './repositories/index.ts';
import { text } from './schemas.ts';

/** A device's push token, registered for the signed-in user. */
export function deviceRoutes(ctx: StandIns, { devices, tokens }: CrmRepositories) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    app.addHook('onRequest', requireUser(tokens, ctx.now));

    app.post(
      '/v1/user/user-device/register-device',
      {
        schema: {
          body: z.object({ device_token: z.string().min(1).max(4096), data: text(65536) }),
          response: envelopeReplies(z.literal(true)),
        },
      },
      async (request) => {
        const user = currentUser(request);
        let data: unknown;
        try {
          // Stored as written again and sent back by /dev/devices: a value nested deep enough
          // to overflow the stack there is no device data.
          data = nestsDeeperThan(request.body.data) ? undefined : JSON.parse(request.body.data);
        } catch {
          data = undefined;
        }
        // A failed parse or too deep a value arrives here as undefined. typeof is "object" for
        // null and arrays as well, so "null" and "[1]" need their own tests to be refused.
        if (typeof data !== 'object' || data === null || Array.isArray(data)) {
          return fail('The device data must be a JSON object.', 'invalid_request');
        }
        // The parsed value is written out again, so the caller's spacing is lost, and the clock's
        // milliseconds become whole seconds.
        devices.register(
          request.body.device_token,
          user.id,
          JSON.stringify(data),
          Math.floor(ctx.now() / 1000),
        );
        return ok(true, 'Device registered.');
      },
    );
  };
  return plugin;
}
