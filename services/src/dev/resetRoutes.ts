import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { devReplies } from '../http/envelope.ts';

/** Back to the seed, and the limits switch of a test about them. */
export function resetRoutes(ctx: StandIns) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    app.post(
      '/dev/reset',
      { schema: { response: devReplies(z.strictObject({ ok: z.literal(true) })) } },
      async () => {
        ctx.reset();
        return { ok: true as const };
      },
    );

    // A suite that runs with the limits off turns them on for a test about them; /dev/reset
    // returns to the setting.
    app.post(
      '/dev/limits',
      {
        schema: {
          body: z.strictObject({ enabled: z.boolean() }),
          response: devReplies(z.strictObject({ enabled: z.boolean() })),
        },
      },
      async (request) => {
        ctx.limits.setActive(request.body.enabled);
        return { enabled: ctx.limits.active };
      },
    );
  };
  return plugin;
}
