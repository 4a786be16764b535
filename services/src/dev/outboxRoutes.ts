import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { devReplies } from '../http/envelope.ts';

const outboxSchema = z.array(
  z.strictObject({
    to: z.string(),
    kind: z.enum(['sms', 'email']),
    code: z.string(),
    text: z.string(),
    at: z.string(),
  }),
);

/** Every SMS and e-mail "sent", which is how a developer or a test reads a code. */
export function outboxRoutes(ctx: StandIns) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    app.get('/dev/outbox', { schema: { response: devReplies(outboxSchema) } }, async () =>
      ctx.outbox.list(),
    );
  };
  return plugin;
}
