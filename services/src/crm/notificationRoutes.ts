/*
 * Serves a signed-in user's notifications: a filtered, sorted and paged list, marking one or all
 * as read, and deleting all. A hook deals with the user before any handler runs, and the handlers
 * then put that user's id into each SQL statement, which is what keeps users apart. Request
 * schemas narrow the text values first, so the handlers can turn them into numbers without further
 * checks.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { envelopeReplies, fail, ok } from '../http/envelope.ts';
import { currentUser, requireUser } from './auth.ts';
import { notificationSchema } from './schemas.ts';

/**
 * The sort order goes into the SQL as text, so it is taken from this table and not from the
 * request. The keys must match the `sort` enum below. The id breaks ties between equal times;
 * without it a row could show up on two pages or on none.
 */
const ORDER_BY: Record<string, string> = {
  '-updated_at': 'updated_at DESC, id DESC',
  updated_at: 'updated_at ASC, id ASC',
  '-created_at': 'created_at DESC, id DESC',
  created_at: 'created_at ASC, id ASC',
};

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

export function notificationRoutes(ctx: StandIns) {
  const { db } = ctx;

  const plugin: FastifyPluginAsyncZod = async (app) => {
    // onRequest runs before the body is parsed and validated.
    app.addHook('onRequest', requireUser(ctx));

    app.get('/v1/user/notification/list', { schema: listSchema }, async (request) => {
      const user = currentUser(request);
      const q = request.query;
      // `where` and `params` grow together: placeholders are positional, so each condition pushed
      // needs its value pushed at the same step.
      const where = ['user_id = ?'];
      const params: (string | number)[] = [user.id];
      const category = q['AppNotificationSearch[category]'];
      // An empty filter means "no filter", as search forms send it.
      if (category) {
        where.push('category = ?');
        params.push(category);
      }
      const isRead = q['AppNotificationSearch[is_read]'];
      if (isRead !== undefined) {
        where.push('is_read = ?');
        params.push(Number(isRead));
      }
      const filter = where.join(' AND ');
      // Must run before the limit and offset join `params`, since this statement has placeholders
      // for the filter alone.
      const total = (
        db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE ${filter}`).get(...params) as {
          n: number;
        }
      ).n;

      // No limit, or limit 0, is the whole list in one reply.
      const limit = q.limit === undefined ? 0 : Number(q.limit);
      const page = q.page === undefined ? 1 : Number(q.page);
      const order = ORDER_BY[q.sort ?? '-updated_at'];
      // "desc" is quoted because DESC is an SQL keyword. notificationSchema is strict, so the
      // columns here and its fields have to change together.
      let sql = `SELECT id, category, title, "desc", created_at, updated_at, url, app, user_id, is_read
                   FROM notifications WHERE ${filter} ORDER BY ${order}`;
      if (limit > 0) {
        sql += ' LIMIT ? OFFSET ?';
        // Page 3 at limit 10 skips 20 rows; of 23 matches it returns the last 3.
        params.push(limit, (page - 1) * limit);
      }
      const notifications = db.prepare(sql).all(...params) as z.output<typeof notificationSchema>[];
      // Without a limit the requested page is ignored and reported as 1 of 1, even for an empty
      // list. With one, 23 matches at 10 a page give 3 pages, and no matches give 0.
      return ok({
        notifications,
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
        // `all` wins when both fields are sent. The is_read condition keeps rows already read out
        // of the count in the message.
        if (body.all === '1') {
          const changed = db
            .prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0')
            .run(user.id);
          return ok(true, `${changed.changes} notifications marked as read.`);
        }
        if (body.notification_id === undefined) {
          return reply.code(400).send(fail('Give "notification_id" or "all".', 'invalid_request'));
        }
        // Reading does not count as a change: the list order ("-updated_at") stays put.
        const changed = db
          .prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND user_id = ?')
          .run(Number(body.notification_id), user.id);
        // An unknown id and another user's id both change no row, so they get the same answer and
        // the caller can't tell them apart.
        return changed.changes === 1
          ? ok(true, 'Marked as read.')
          : fail('Notification not found.', 'not_found');
      },
    );

    // A GET that writes: the method alone doesn't show it, so the route's config says so.
    app.get(
      '/v1/user/notification/delete-all-notification',
      { schema: { response: envelopeReplies(z.literal(true)) }, config: { changesState: true } },
      async (request) => {
        const user = currentUser(request);
        // With nothing to delete this still answers true, with a count of 0.
        const removed = db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id);
        return ok(true, `${removed.changes} notifications deleted.`);
      },
    );
  };
  return plugin;
}
