import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { fail } from './envelope.ts';

export type LogLine = (line: string) => void;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return isLoopbackHost(plain);
}

function loopbackOrigin(origin: string | undefined): boolean {
  // Requests without an Origin are not from a browser page; CORS does not apply.
  if (origin === undefined) return true;
  try {
    return isLoopbackHost(new URL(origin).hostname);
  } catch {
    return false;
  }
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request content type is not supported.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length is wrong.',
  FST_ERR_CTP_INVALID_JSON: 'The request body is not valid JSON.',
};

/**
 * One Fastify instance with what every stand-in shares: CORS for the web
 * build, form and JSON bodies, and one error handler that always answers
 * with the envelope and never with internals.
 */
export async function createServer(name: string, log: LogLine): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    // Open push streams would otherwise keep close() waiting forever.
    forceCloseConnections: true,
    // Repeated, mistyped or unknown values must be refused by the schema, not coerced into shape.
    ajv: { customOptions: { coerceTypes: false, allErrors: false, removeAdditional: false } },
  });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, loopbackOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'O-ClientID'],
    maxAge: 600,
  });
  await app.register(formbody);

  // The app's clients send "content-type: application/json" on body-less
  // requests; an empty JSON body is "no body", not a syntax error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const err = new Error('invalid json') as FastifyError;
      err.statusCode = 400;
      err.code = 'FST_ERR_CTP_INVALID_JSON';
      done(err, undefined);
    }
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err.validation) {
      return reply.code(400).send(fail(`Invalid request: ${err.message}.`, 'invalid_request'));
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = CLIENT_ERRORS[err.code] ?? 'The request could not be understood.';
      return reply.code(status).send(fail(message, 'invalid_request'));
    }
    log(
      `[${name}] internal error on ${request.method} ${request.routeOptions.url ?? '?'}: ${err.message}`,
    );
    return reply
      .code(500)
      .send(fail('Something went wrong on our side. Please try again.', 'internal'));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(fail('Not found.', 'not_found'));
  });

  return app;
}
