import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { envelopeReplies, fail, ok } from '../http/envelope.ts';
import { currentUser, requireUser } from './auth.ts';
import type { CrmRepositories } from './repositories/index.ts';
import { notificationSchema } from './schemas.ts';

// Query values are text as the client wrote them; a repeated one arrives as a list and is refused.
const listSchema = {
  querystring: z.object({
    sort: z.enum(['-updated_at', 'updated_at', '-created_at', 'created_at']).optional(),
    limit: z
      .string()
      .regex(/^[0-9]{1,6}$/)
      .optional(),
    page: z
      .string()
      .regex(/^[1-9][0-9]{0,5}$/)
      .optional(),
    'AppNotificationSearch[category]': z.string().max(64).optional(),
    'AppNotificationSearch[is_read]': z.enum(['0', '1']).optional(),
  }),
  response: envelopeReplies(
    z.strictObject({
      notifications: z.array(notificationSchema),
      total: z.number().int(),
      page: z.number().int(),
      limit: z.number().int(),
      page_count: z.number().int(),
    }),
  ),
};

/**
 * Both fields are optional here, so a form with neither passes the schema and is refused by the
 * handler.
 */
const markSchema = {
  // The app posts a form, or nothing at all for "all" on some paths: no body is an empty form.
  body: z
    .object({
      notification_id: z
        .string()
        .regex(/^[0-9]{1,12}$/)
        .optional(),
      all: z.literal('1').optional(),
    })
    .optional(),
  response: envelopeReplies(z.literal(true)),
};

/** A user's notifications: the list, marking them read, deleting them all. */
export function notificationRoutes(ctx: StandIns, { notifications, tokens }: CrmRepositories) {
  const plugin: FastifyPluginAsyncZod = async (app) => {
    app.addHook('onRequest', requireUser(tokens, ctx.now));

    app.get('/v1/user/notification/list', { schema: listSchema }, async (request) => {
      const user = currentUser(request);
      const q = request.query;
      const isRead = q['AppNotificationSearch[is_read]'];
      const filter = {
        user: user.id,
        // An empty filter means "no filter", as search forms send it.
        category: q['AppNotificationSearch[category]'] || null,
        isRead: isRead === undefined ? null : isRead === '1' ? (1 as const) : (0 as const),
      };
      const total = notifications.count(filter);
      // No limit, or limit 0, is the whole list in one reply.
      const limit = q.limit === undefined ? 0 : Number(q.limit);
      const page = q.page === undefined ? 1 : Number(q.page);
      return ok({
        notifications: notifications.page(filter, q.sort ?? '-updated_at', limit, page),
        total,
        page: limit > 0 ? page : 1,
        limit,
        page_count: limit > 0 ? Math.ceil(total / limit) : 1,
      });
    });

    app.post(
      '/v1/user/notification/mark-notification-as-read',
      { schema: markSchema },
      async (request, reply) => {
        const user = currentUser(request);
        const body = request.body ?? {};
        if (body.all === '1') {
          return ok(true, `${notifications.markAllRead(user.id)} notifications marked as read.`);
        }
        if (body.notification_id === undefined) {
          return reply.code(400).send(fail('Give "notification_id" or "all".', 'invalid_request'));
        }
        return notifications.markRead(Number(body.notification_id), user.id)
          ? ok(true, 'Marked as read.')
          : fail('Notification not found.', 'not_found');
      },
    );

    app.get(
      '/v1/user/notification/delete-all-notification',
      { schema: { response: envelopeReplies(z.literal(true)) }, config: { changesState: true } },
      async (request) => {
        const user = currentUser(request);
        return ok(true, `${notifications.deleteAll(user.id)} notifications deleted.`);
      },
    );
  };
  return plugin;
}
