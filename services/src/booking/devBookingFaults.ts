import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { devOnly } from '../dev/devOnly.ts';
import { failEnvelope } from '../http/envelope.ts';

const bodySchema = z.strictObject({
  clientId: z.string().min(1).max(128),
  /** The HTTP status the account's appointment lists get; null answers normally again. */
  status: z.number().int().min(400).max(599).nullable().optional(),
});

/**
 * All businesses share this one booking host, so an outage of one of them cannot be made by
 * cutting the host off: this makes the appointment lists of one account (by its `O-ClientID`)
 * fail until it is lifted or `/dev/reset`.
 */
export function devBookingFaults(ctx: StandIns) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    devOnly(app);

    app.post(
      '/dev/booking-faults',
      {
        schema: {
          body: bodySchema,
          response: {
            200: z.strictObject({ clientId: z.string(), status: z.number().int().nullable() }),
            '4xx': failEnvelope,
            '5xx': failEnvelope,
          },
        },
      },
      async (request) => {
        const { clientId } = request.body;
        const status = request.body.status === undefined ? 503 : request.body.status;
        if (status === null) ctx.bookingFaults.delete(clientId);
        else ctx.bookingFaults.set(clientId, status);
        return { clientId, status };
      },
    );
  };
  return plugin;
}
