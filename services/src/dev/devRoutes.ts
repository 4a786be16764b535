import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { devReplies, fail, failEnvelope } from '../http/envelope.ts';
import { devOnly } from './devOnly.ts';

/**
 * One to 256 characters. "%" is allowed, so a percent-encoded name passes: "user_1001" and "a%20b"
 * are accepted, "a b" and "a/b" are not.
 */
const TOPIC = z.string().regex(/^[A-Za-z0-9_.~%-]{1,256}$/);
/**
 * Checks the length only; whether the token was ever registered is for the handlers to ask the
 * hub.
 */
const TOKEN = z.string().min(1).max(128);
const done = devReplies(z.strictObject({ ok: z.literal(true) }));

const subscriptionSchema = {
  body: z.object({ token: TOKEN, topic: TOPIC }),
  response: done,
};

/**
 * A strict object refuses unknown keys, so a field added to the outbox entries has to be added
 * here too.
 */
const outboxSchema = z.array(
  z.strictObject({
    to: z.string(),
    kind: z.enum(['sms', 'email']),
    code: z.string(),
    text: z.string(),
    at: z.string(),
  }),
);

/**
 * The keys match the column aliases of the query in /dev/devices. `data` is parsed JSON whose
 * shape is left open.
 */
const deviceSchema = z.strictObject({
  device_token: z.string(),
  user_id: z.number().int(),
  user_email: z.string().nullable(),
  user_phone: z.string().nullable(),
  data: z.unknown(),
  registered_at: z.number().int(),
  updated_at: z.number().int(),
});

/**
 * Mirrors the request log's entries: `form` is null without a form, `status` until the reply has
 * gone out.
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

const HEARTBEAT_MS = 15_000;

/** Developer and test tools. They expose codes and devices, so they never answer beyond this machine. */
export function devRoutes(ctx: StandIns) {
  // Read once, so all handlers share this one hub; another object put into `ctx.push` later would
  // go unnoticed.
  const { push } = ctx;

  const plugin: FastifyPluginAsyncZod = async (app) => {
    devOnly(app);

    app.get('/dev/outbox', { schema: { response: devReplies(outboxSchema) } }, async () =>
      ctx.outbox.list(),
    );

    app.get(
      '/dev/requests',
      { schema: { response: devReplies(z.array(loggedRequestSchema)) } },
      async () => ctx.requests.list(),
    );

    app.post('/dev/reset', { schema: { response: done } }, async () => {
      ctx.reset();
      return { ok: true as const };
    });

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
        // Read back from the limits instead of echoing the body, so the reply shows the state in
        // force.
        return { enabled: ctx.limits.active };
      },
    );

    app.get(
      '/dev/devices',
      { schema: { response: devReplies(z.array(deviceSchema)) } },
      async () => {
        // The inner join leaves out a device without a user row; rowid settles the order of
        // devices registered at the same time.
        const rows = ctx.db
          .prepare(
            `SELECT d.device_token, d.user_id, u.email AS user_email, u.phone AS user_phone, d.data,
                  d.registered_at, d.updated_at
             FROM devices d JOIN users u ON u.id = d.user_id ORDER BY d.registered_at, d.rowid`,
          )
          .all() as (z.output<typeof deviceSchema> & { data: string })[];
        // The column holds JSON text. One row that does not parse makes the whole request fail.
        return rows.map((row) => ({ ...row, data: JSON.parse(row.data) as unknown }));
      },
    );

    // `delivered` counts tokens, not streams: a token with two open streams gets the message twice
    // but counts once. A subscribed token without a stream counts zero, and nothing is queued for
    // it.
    app.post(
      '/dev/push',
      {
        schema: {
          body: z.object({ topic: TOPIC, message: z.record(z.string(), z.unknown()) }),
          response: devReplies(z.strictObject({ delivered: z.number().int() })),
        },
      },
      async (request) => ({ delivered: push.publish(request.body.topic, request.body.message) }),
    );

    app.post(
      '/dev/push/register',
      { schema: { response: devReplies(z.strictObject({ token: z.string() })) } },
      async () => ({ token: push.register() }),
    );

    // The stream itself is written by hand (Server-Sent Events); only its refusals are JSON.
    app.get(
      '/dev/push/stream',
      {
        schema: {
          querystring: z.object({ token: TOKEN }),
          response: { '4xx': failEnvelope },
        },
        config: { replies: 'stream' },
      },
      (request, reply) => {
        const { token } = request.query;
        // Has to come before the hijack, while Fastify can still send a JSON refusal.
        if (!push.isRegistered(token)) {
          reply.code(404).send(fail('Unknown push token. Register first.', 'not_found'));
          return;
        }
        // From here Fastify sends nothing for this request; head and body are written to the raw
        // response.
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
        // A line starting with a colon is a comment that event stream clients ignore. Writing one
        // at once lets the client see the stream open before any message exists.
        res.write(': connected\n\n');
        const detach = push.attach(token, res);
        const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
        // The timer alone must not keep the process running.
        heartbeat.unref();
        // The response's close, not the request's: a GET request "closes" as soon as it is read.
        res.on('close', () => {
          // Without both steps the timer would go on writing to a closed response, and publish
          // would still count this token as reached.
          clearInterval(heartbeat);
          detach();
        });
      },
    );

    app.post('/dev/push/subscribe', { schema: subscriptionSchema }, async (request, reply) => {
      const { token, topic } = request.body;
      if (!push.isRegistered(token))
        return reply.code(404).send(fail('Unknown push token.', 'not_found'));
      // No open stream is needed yet, and repeating a subscription changes nothing because topics
      // are kept in a set.
      push.subscribe(token, topic);
      return { ok: true as const };
    });

    app.post('/dev/push/unsubscribe', { schema: subscriptionSchema }, async (request, reply) => {
      const { token, topic } = request.body;
      if (!push.isRegistered(token))
        return reply.code(404).send(fail('Unknown push token.', 'not_found'));
      // Dropping a topic the token does not hold does nothing and still answers ok.
      push.unsubscribe(token, topic);
      return { ok: true as const };
    });

    app.get(
      '/dev/push/subscriptions',
      {
        schema: {
          response: devReplies(z.array(z.strictObject({ token: z.string(), topic: z.string() }))),
        },
      },
      async () => push.subscriptions(),
    );
  };
  return plugin;
}
