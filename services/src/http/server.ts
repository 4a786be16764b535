import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RawReplyDefaultExpression,
  type RawRequestDefaultExpression,
  type RawServerDefault,
} from 'fastify';
import {
  isResponseSerializationError,
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { fail } from './envelope.ts';
import { nestsDeeperThan } from './json.ts';

export type LogLine = (line: string) => void;

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * What a route answers, when it is not JSON: "page" (HTML: schemas for its parameters and
     * query only) or "stream" (Server-Sent Events: only its refusals are JSON).
     */
    replies?: 'page' | 'stream';
    /** A GET that changes state; it gets the check every POST gets (see `refuseForeignPages`). */
    changesState?: boolean;
  }
}

/** What an operator may set for every server of the process. */
export type ServerSettings = {
  /**
   * Origins of web builds served from elsewhere than this machine (a LAN address), exactly as a
   * browser writes them ("http://192.168.1.20:8081"); loopback pages need no listing.
   */
  webOrigins: readonly string[];
  /** How long a request may take to arrive in full, headers and body. */
  requestTimeoutMs: number;
  /**
   * The booking system's public site, ending in "/": its confirmation pages post their own form
   * from there. Read at each request, since a process learns its own address only once it listens.
   */
  bookingSiteUrl: string;
};

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/** An idle keep-alive connection is closed after this; Node would keep it 5 s, Fastify 72 s. */
export const KEEP_ALIVE_TIMEOUT_MS = 10_000;

/** A stand-in server whose routes take their types from their zod schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.startsWith('::ffff:') ? address.slice(7) : address;
  return isLoopbackHost(plain);
}

/** A page served from this machine, as the app's web build is in development and in tests. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}

/** The form a browser sends in Origin; throws on anything that is not an http(s) origin. */
export function webOrigin(text: string): string {
  const url = new URL(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null') {
    throw new Error(`"${text}" is not an http or https origin`);
  }
  return url.origin;
}

// A 429 of any route; the web build reads Retry-After, so CORS exposes it.
export function tooManyRequests(reply: FastifyReply, retryAfterSeconds: number) {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .send(fail('Too many requests. Please try again later.', 'rate_limited'));
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request content type is not supported.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length is wrong.',
  FST_ERR_CTP_INVALID_JSON: 'The request body is not valid JSON.',
  JSON_TOO_DEEP: 'The request body is nested too deeply.',
};

// Errors the router raises before any route or hook runs; Fastify would answer them with its own
// body, echoing the path.
const FRAMEWORK_ERRORS: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, 'The request address is not valid.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'The request address is too long.'],
};

function envelopeBytes(message: string, code: string): string {
  return JSON.stringify(fail(message, code));
}

/** Requests Node's HTTP parser gave up on: answered on the socket itself, then closed. */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'The request took too long to arrive.']
      : err.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
        : [400, 'Bad Request', 'The request could not be understood.'];
  const body = envelopeBytes(message, 'invalid_request');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}

/**
 * A confirmation page posting its own form, from the booking site's configured address (a LAN
 * set-up names its LAN address there). Not whatever Host the request carries: a name an attacker
 * points at this machine (DNS rebinding) would carry a Host that matches its own page.
 */
function ownPage(request: FastifyRequest, origin: string, siteUrl: string | undefined): boolean {
  if (request.routeOptions.config?.replies !== 'page' || siteUrl === undefined) return false;
  try {
    return webOrigin(siteUrl) === origin;
  } catch {
    return false;
  }
}

/**
 * CORS only keeps a foreign page from reading a reply: a form post with `mode: 'no-cors'` is still
 * sent and processed, so any site a user visits could spend an account's guessing budget (and lock
 * it) or change its data. Requests that change state are refused when a browser names a page
 * outside the CORS grant; the phone app sends no Origin and passes. Runs before every other check,
 * so a refused request counts against no budget.
 *
 * A HEAD of a GET that changes state would run its handler (Fastify answers HEAD with the GET's
 * handler and drops the body), so it is refused whatever its Origin: nobody asks for the headers
 * of a deletion.
 */
function guardStateChanges(
  app: FastifyInstance,
  allowedOrigin: (origin: string) => boolean,
  settings: Partial<ServerSettings>,
) {
  app.addHook('onRequest', async (request, reply) => {
    const changes = request.routeOptions.config?.changesState === true;
    const reads = request.method === 'GET' || request.method === 'HEAD';
    if (request.method === 'OPTIONS' || (reads && !changes)) return;
    const origin = request.headers.origin;
    const foreign =
      origin !== undefined &&
      !allowedOrigin(origin) &&
      !ownPage(request, origin, settings.bookingSiteUrl);
    if (foreign) {
      return reply
        .code(403)
        .send(fail('This page may not send requests to this service.', 'forbidden'));
    }
    if (request.method === 'HEAD') {
      return reply
        .code(405)
        .header('allow', 'GET')
        .send(fail('This request changes data; send it as a GET.', 'method_not_allowed'));
    }
  });
}

/**
 * Node hands CONNECT to a `connect` listener and, without one, drops the connection unanswered.
 * No stand-in is a proxy: the request gets a 405 in the envelope, then the connection closes.
 */
function refuseConnect(socket: Duplex): void {
  const body = envelopeBytes('This service is no proxy.', 'method_not_allowed');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 405 Method Not Allowed\r\nAllow: GET, POST, OPTIONS\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    () => socket.destroy(),
  );
}

/**
 * One Fastify instance with what every stand-in shares: CORS for the web
 * build, form and JSON bodies, and one error handler that always answers
 * with the envelope and never with internals.
 */
export async function createServer(
  name: string,
  log: LogLine,
  settings: Partial<ServerSettings> = {},
): Promise<App> {
  const webOrigins = new Set(settings.webOrigins ?? []);
  const allowedOrigin = (origin: string) => isLoopbackOrigin(origin) || webOrigins.has(origin);
  const requestTimeout = settings.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    // A body (or headers) trickling in would otherwise hold its connection for good. Node takes
    // the shorter of its two limits for the headers and the longer for the whole request, so the
    // headers get the same one (Node's 60 s would otherwise be the request's). It looks for
    // overdue requests only every connectionsCheckingInterval (30 s by default), so the check
    // runs often enough for the limit to hold to within a second or so.
    requestTimeout,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeout / 4)),
    },
    // Open push streams would otherwise keep close() waiting forever.
    forceCloseConnections: true,
    frameworkErrors: (err, _request, reply) => {
      const [status, message] = FRAMEWORK_ERRORS[err.code] ?? [
        400,
        'The request could not be understood.',
      ];
      // The router's reply type knows no status codes; this one answers before any route.
      return (reply as FastifyReply).code(status).send(fail(message, 'invalid_request'));
    },
    clientErrorHandler: clientError,
  });

  // Every route's body, query, parameters and replies are zod schemas: requests are parsed, never
  // coerced; replies are encoded with schemas strict about their members, so a member nobody
  // declared fails loudly instead of being dropped on the way out.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  app.addHook('onRoute', (route) => {
    const kind = route.config?.replies;
    // CORS answers preflights on a route of its own; it has nothing to declare.
    if (route.method === 'OPTIONS' || kind === 'page') return;
    const replies = Object.keys(route.schema?.response ?? {});
    const missing = [
      ...(kind === 'stream' || replies.some((code) => /^2\d\d$/.test(code)) ? [] : ['a success']),
      ...(replies.includes('4xx') ? [] : ['"4xx"']),
    ];
    if (missing.length > 0) {
      throw new Error(
        `${String(route.method)} ${route.url} has no reply schema for ${missing.join(' and ')}`,
      );
    }
  });

  // A preflight names its page and the method it asks for; without them the CORS plugin would
  // answer in plain text.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS') return;
    if (request.headers.origin === undefined || !request.headers['access-control-request-method']) {
      return reply
        .code(400)
        .send(
          fail('A preflight needs Origin and Access-Control-Request-Method.', 'invalid_request'),
        );
    }
  });

  await app.register(cors, {
    // Requests without an Origin are not from a browser page; CORS does not apply.
    origin: (origin, cb) => cb(null, origin === undefined || allowedOrigin(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['authorization', 'content-type', 'O-ClientID'],
    // The web build reads how long a rate limit asks it to wait.
    exposedHeaders: ['retry-after'],
    // The browsers' ceiling: a returning user pays no preflight per request after ten minutes.
    maxAge: 7200,
  });

  guardStateChanges(app, allowedOrigin, settings);
  app.server.on('connect', (_request, socket: Duplex) => refuseConnect(socket));
  await app.register(formbody);

  // The app's clients send "content-type: application/json" on body-less
  // requests; an empty JSON body is "no body", not a syntax error. Fastify parses a body before
  // any hook that reads it (the request log takes the form in preValidation) and the handler, so
  // this is where too deep a body is refused, before anything could recurse through it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(text)) {
      const err = new Error('json too deep') as FastifyError;
      err.statusCode = 400;
      err.code = 'JSON_TOO_DEEP';
      return done(err, undefined);
    }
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
    if (isResponseSerializationError(err)) {
      log(
        `[${name}] reply of ${err.method} ${err.url} does not match its schema: ${err.cause.message}`,
      );
      return reply
        .code(500)
        .send(fail('Something went wrong on our side. Please try again.', 'internal'));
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

  return app.withTypeProvider<ZodTypeProvider>();
}
