import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { devReplies, fail, failEnvelope } from '../http/envelope.ts';
import { unixSeconds } from '../time.ts';
import { devOnly } from './devOnly.ts';

const CHANGE_PATHS = new Set([
  '/v1/user/notification/mark-notification-as-read',
  '/v1/user/notification/delete-all-notification',
]);

const pathOf = (url: string) => url.split('?', 1)[0] ?? '';

/**
 * For tests of changes made offline: a notification that arrives for a user meanwhile, and a CRM
 * that answers its notification changes late (the change is made at once, only the reply waits),
 * so a page can be reloaded while one is on its way. The delay lasts until `/dev/reset`.
 * `app` is the CRM's root, so the delay reaches the API's own routes.
 */
export function devNotifications(ctx: StandIns, app: FastifyInstance) {
  let replyDelayMs = 0;
  app.addHook('onRequest', async (request) => {
    if (pathOf(request.url) === '/dev/reset') replyDelayMs = 0;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    // Preflights answer at once: a page's request must reach the route to be made.
    if (replyDelayMs > 0 && request.method !== 'OPTIONS' && CHANGE_PATHS.has(pathOf(request.url))) {
      await new Promise((resolve) => setTimeout(resolve, replyDelayMs));
    }
    return payload;
  });

  const plugin: FastifyPluginAsyncZod = async (dev) => {
    devOnly(dev);

    dev.post(
      '/dev/notifications',
      {
        schema: {
          body: z.strictObject({
            email: z.string().min(1).max(256),
            title: z.string().min(1).max(200),
            category: z.enum(['CRM_CLIENT', 'ORU_APP']).optional(),
          }),
          response: {
            200: z.strictObject({ id: z.number().int() }),
            '4xx': failEnvelope,
            '5xx': failEnvelope,
          },
        },
      },
      async (request, reply) => {
        const { email, title, category = 'CRM_CLIENT' } = request.body;
        const user = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as
          { id: number } | undefined;
        if (!user) return reply.code(404).send(fail('No such user.', 'not_found'));
        const now = unixSeconds(ctx.now());
        const { lastInsertRowid } = ctx.db
          .prepare(
            `INSERT INTO notifications (user_id, category, title, "desc", url, app, is_read, created_at, updated_at)
             VALUES (?, ?, ?, '', '', 'crm', 0, ?, ?)`,
          )
          .run(user.id, category, title, now, now);
        return { id: Number(lastInsertRowid) };
      },
    );

    dev.post(
      '/dev/notification-change-delay',
      {
        schema: {
          body: z.strictObject({ ms: z.number().int().min(0).max(30_000) }),
          response: devReplies(z.strictObject({ ms: z.number().int() })),
        },
      },
      async (request) => {
        replyDelayMs = request.body.ms;
        return { ms: replyDelayMs };
      },
    );
  };
  return plugin;
}
