/*
 * Exposes the `PushHub` in `ctx` over HTTP. A client first registers for a token, then opens an
 * event stream with it and subscribes it to topics, in either order; a message posted to a topic
 * is written to the open streams of its subscribers. Tokens, topics and streams live in the hub,
 * so the handlers keep nothing beyond the heartbeat of each stream.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { StandIns } from '../context.ts';
import { devReplies, fail, failEnvelope } from '../http/envelope.ts';

/**
 * One to 256 characters without blanks or slashes; anything else is refused before the hub sees
 * it.
 */
const TOPIC = z.string().regex(/^[A-Za-z0-9_.~%-]{1,256}$/);
const TOKEN = z.string().min(1).max(128);
const done = devReplies(z.strictObject({ ok: z.literal(true) }));

const subscriptionSchema = {
  body: z.object({ token: TOKEN, topic: TOPIC }),
  response: done,
};

/**
 * Regular traffic keeps an idle stream from being dropped by timeouts along the way.
 */
const HEARTBEAT_MS = 15_000;

/** The browser build's push channel: tokens, their event streams, topics and messages. */
export function pushRoutes(ctx: StandIns) {
  const { push } = ctx;

  const plugin: FastifyPluginAsyncZod = async (app) => {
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
        // Has to be settled before the hijack, while Fastify can still send a JSON refusal.
        if (!push.isRegistered(token)) {
          reply.code(404).send(fail('Unknown push token. Register first.', 'not_found'));
          return;
        }
        // From here on Fastify sends nothing for this request; head and body are up to this
        // handler.
        reply.hijack();
        const res = reply.raw;
        // Hijacked replies skip Fastify's header handling; carry over what CORS put on the reply.
        for (const [name, value] of Object.entries(reply.getHeaders())) {
          // Must precede `writeHead`, after which headers can no longer be set.
          if (value !== undefined) res.setHeader(name, value);
        }
        res.writeHead(200, {
          'content-type': 'text/event-stream; charset=utf-8',
          'cache-control': 'no-cache, no-transform',
          connection: 'keep-alive',
        });
        // A line starting with a colon is a comment that event-stream clients ignore. It gets the
        // head out at once, before there is any message.
        res.write(': connected\n\n');
        // Detaching removes this response only, so a second stream on the same token goes on
        // receiving.
        const detach = push.attach(token, res);
        const heartbeat = setInterval(() => res.write(': ping\n\n'), HEARTBEAT_MS);
        // The timer alone must not keep the process from exiting.
        heartbeat.unref();
        // The response's close, not the request's: a GET request "closes" as soon as it is read.
        res.on('close', () => {
          // Otherwise the timer would go on writing to a closed response.
          clearInterval(heartbeat);
          detach();
        });
      },
    );

    app.post('/dev/push/subscribe', { schema: subscriptionSchema }, async (request, reply) => {
      const { token, topic } = request.body;
      if (!push.isRegistered(token))
        return reply.code(404).send(fail('Unknown push token.', 'not_found'));
      push.subscribe(token, topic);
      return { ok: true as const };
    });

    app.post('/dev/push/unsubscribe', { schema: subscriptionSchema }, async (request, reply) => {
      const { token, topic } = request.body;
      if (!push.isRegistered(token))
        return reply.code(404).send(fail('Unknown push token.', 'not_found'));
      // Succeeds even if the token never had this topic, so repeating the call does no harm.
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
