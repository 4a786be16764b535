import type { FastifyInstance } from 'fastify';
import type { StandIns } from '../context.ts';
import { fail, ok } from '../http/envelope.ts';
import { currentUser, requireUser } from './auth.ts';

type ListQuery = {
  sort?: string;
  limit?: string;
  page?: string;
  'AppNotificationSearch[category]'?: string;
  'AppNotificationSearch[is_read]'?: string;
};

const ORDER_BY: Record<string, string> = {
  '-updated_at': 'updated_at DESC, id DESC',
  updated_at: 'updated_at ASC, id ASC',
  '-created_at': 'created_at DESC, id DESC',
  created_at: 'created_at ASC, id ASC',
};

const listSchema = {
  querystring: {
    type: 'object',
    properties: {
      sort: { type: 'string', enum: Object.keys(ORDER_BY) },
      limit: { type: 'string', pattern: '^[0-9]{1,6}$' },
      page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
      'AppNotificationSearch[category]': { type: 'string', maxLength: 64 },
      'AppNotificationSearch[is_read]': { type: 'string', enum: ['0', '1'] },
    },
  },
} as const;

const markSchema = {
  body: {
    type: 'object',
    properties: {
      notification_id: { type: 'string', pattern: '^[0-9]{1,12}$' },
      all: { type: 'string', enum: ['1'] },
    },
  },
} as const;

export function notificationRoutes(ctx: StandIns) {
  const { db } = ctx;

  return async (app: FastifyInstance) => {
    app.addHook('onRequest', requireUser(ctx));

    app.get<{ Querystring: ListQuery }>(
      '/v1/user/notification/list',
      { schema: listSchema },
      async (request) => {
        const user = currentUser(request);
        const q = request.query;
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
        const total = (
          db.prepare(`SELECT COUNT(*) AS n FROM notifications WHERE ${filter}`).get(...params) as {
            n: number;
          }
        ).n;

        // No limit, or limit 0, is the whole list in one reply.
        const limit = q.limit === undefined ? 0 : Number(q.limit);
        const page = q.page === undefined ? 1 : Number(q.page);
        const order = ORDER_BY[q.sort ?? '-updated_at'];
        let sql = `SELECT id, category, title, "desc", created_at, updated_at, url, app, user_id, is_read
                   FROM notifications WHERE ${filter} ORDER BY ${order}`;
        if (limit > 0) {
          sql += ' LIMIT ? OFFSET ?';
          params.push(limit, (page - 1) * limit);
        }
        const notifications = db.prepare(sql).all(...params);
        return ok({
          notifications,
          total,
          page: limit > 0 ? page : 1,
          limit,
          page_count: limit > 0 ? Math.ceil(total / limit) : 1,
        });
      },
    );

    app.post<{ Body: { notification_id?: string; all?: string } }>(
      '/v1/user/notification/mark-notification-as-read',
      { schema: markSchema },
      async (request, reply) => {
        const user = currentUser(request);
        const body = request.body ?? {};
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
        return changed.changes === 1
          ? ok(true, 'Marked as read.')
          : fail('Notification not found.', 'not_found');
      },
    );

    app.get('/v1/user/notification/delete-all-notification', async (request) => {
      const user = currentUser(request);
      const removed = db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id);
      return ok(true, `${removed.changes} notifications deleted.`);
    });
  };
}
