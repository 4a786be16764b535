/*
 * Serves copies of the logged requests over one GET route, whose path under `/dev/` keeps the
 * reading itself out of the log.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { devReplies } from '../http/envelope.ts';

/**
 * Follows `LoggedRequest` member by member and is strict, so a member added there must be added
 * here too. `status` is nullable because a request still in progress is listed as well.
 */
const loggedRequestSchema = z.strictObject({
  seq: z.number().int(),
  method: z.string(),
  path: z.string(),
  query: z.record(z.string(), z.string()),
  form: z.record(z.string(), z.string()).nullable(),
  user: z
    .strictObject({
      id: z.number().int(),
      email: z.string().nullable(),
      phone: z.string().nullable(),
    })
    .nullable(),
  status: z.number().int().nullable(),
});

/** The CRM API's request log, for tests to count what reached it. */
export function requestRoutes(ctx: StandIns) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    app.get(
      '/dev/requests',
      { schema: { response: devReplies(z.array(loggedRequestSchema)) } },
      async () => ctx.requests.list(),
    );
  };
  return plugin;
}
