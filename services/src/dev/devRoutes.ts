import type { FastifyInstance } from 'fastify';
import type { StandIns } from '../context.ts';
import { fail } from '../http/envelope.ts';
import { devOnly } from './devOnly.ts';

const TOPIC = { type: 'string', pattern: '^[A-Za-z0-9_.~%-]{1,256}$' } as const;
const TOKEN = { type: 'string', minLength: 1, maxLength: 128 } as const;

const subscriptionSchema = {
  body: {
    type: 'object',
    required: ['token', 'topic'],
    properties: { token: TOKEN, topic: TOPIC },
  },
} as const;

const HEARTBEAT_MS = 15_000;

/** Developer and test tools. They expose codes and devices, so they never answer beyond this machine. */
export function devRoutes(ctx: StandIns) {
  const { push } = ctx;

  return async (app: FastifyInstance) => {
    devOnly(app);

    app.get('/dev/outbox', async () => ctx.outbox.list());

    app.post('/dev/reset', async () => {
      ctx.reset();
      return { ok: true };
    });

    app.get('/dev/devices', async () => {
      const rows = ctx.db
        .prepare(
          `SELECT d.device_token, d.user_id, u.email AS user_email, u.phone AS user_phone, d.data,
                  d.registered_at, d.updated_at
             FROM devices d JOIN users u ON u.id = d.user_id ORDER BY d.registered_at, d.rowid`,
        )
        .all() as { data: string }[];
      return rows.map((row) => ({ ...row, data: JSON.parse(row.data) as unknown }));
    });

    app.post<{ Body: { topic: string; message: Record<string, unknown> } }>(
      '/dev/push',
      {
        schema: {
          body: {
            type: 'object',
            required: ['topic', 'message'],
            properties: { topic: TOPIC, message: { type: 'object' } },
          },
        },
      },
      async (request) => ({ delivered: push.publish(request.body.topic, request.body.message) }),
    );

    app.post('/dev/push/register', async () => ({ token: push.register() }));

    app.get<{ Querystring: { token: string } }>(
      '/dev/push/stream',
      {
        schema: {
          querystring: { type: 'object', required: ['token'], properties: { token: TOKEN } },
        },
      },
      (request, reply) => {
        const { token } = request.query;
        if (!push.isRegistered(token)) {
          return reply.code(404).send(fail('Unknown push token. Register first.', 'not_found'));
        }
        reply.hijack();
        const res = reply.raw;
        // Hijacked replies skip Fastify's header handling; carry over what CORS put on the reply.
        for (const [name, value] of Object.entries(reply.getHeaders())) {
          if (value !== undefined) res.setHeader(name, value);
        }
        res.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache, no-transform',
          connection: 'keep-alive',
        });
        res.write(': connected\n\n');
        const detach = push.attach(token, res);
        const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
        heartbeat.unref();
        // The response's close, not the request's: a GET request "closes" as soon as it is read.
        res.on('close', () => {
          clearInterval(heartbeat);
          detach();
        });
      },
    );

    app.post<{ Body: { token: string; topic: string } }>(
      '/dev/push/subscribe',
      { schema: subscriptionSchema },
      async (request, reply) => {
        const { token, topic } = request.body;
        if (!push.isRegistered(token))
          return reply.code(404).send(fail('Unknown push token.', 'not_found'));
        push.subscribe(token, topic);
        return { ok: true };
      },
    );

    app.post<{ Body: { token: string; topic: string } }>(
      '/dev/push/unsubscribe',
      { schema: subscriptionSchema },
      async (request, reply) => {
        const { token, topic } = request.body;
        if (!push.isRegistered(token))
          return reply.code(404).send(fail('Unknown push token.', 'not_found'));
        push.unsubscribe(token, topic);
        return { ok: true };
      },
    );

    app.get('/dev/push/subscriptions', async () => push.subscriptions());
  };
}
