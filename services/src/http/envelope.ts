// The two-level reply every CRM and directory endpoint speaks. Clients only
// trust a reply when both "status" values are exactly "OK".
import { z } from 'zod';

const refusalDetail = z.strictObject({ code: z.string(), message: z.string() });

/** A refusal or an input problem: readable message, a short machine code, no internals. */
export const failEnvelope = z.strictObject({
  status: z.literal('ERROR'),
  message: z.string(),
  error: refusalDetail,
  result: z.strictObject({
    status: z.literal('ERROR'),
    message: z.string(),
    data: z.null(),
    error: refusalDetail,
  }),
});
export type FailEnvelope = z.output<typeof failEnvelope>;

/**
 * A success carrying `data`; `extra` are members beside "data" (the booking API's
 * "appointments"). Strict at both levels: a member the schema does not name is a fault.
 */
export function okEnvelope<D extends z.ZodType, E extends z.ZodRawShape = Record<never, never>>(
  data: D,
  extra?: E,
) {
  return z.strictObject({
    status: z.literal('OK'),
    message: z.string(),
    error: z.null(),
    result: z.strictObject({
      status: z.literal('OK'),
      message: z.string(),
      data,
      error: z.null(),
      ...(extra ?? ({} as E)),
    }),
  });
}

export type OkEnvelope<D, E extends Record<string, unknown> = Record<never, never>> = {
  status: 'OK';
  message: string;
  error: null;
  result: { status: 'OK'; message: string; data: D; error: null } & E;
};

export function ok<D, E extends Record<string, unknown> = Record<never, never>>(
  data: D,
  message = 'Success',
  extra?: E,
): OkEnvelope<D, E> {
  return {
    status: 'OK',
    message,
    error: null,
    result: { status: 'OK', message, data, error: null, ...(extra ?? ({} as E)) },
  };
}

export function fail(message: string, code = 'refused'): FailEnvelope {
  return {
    status: 'ERROR',
    message,
    error: { code, message },
    result: { status: 'ERROR', message, data: null, error: { code, message } },
  };
}

/**
 * The replies of an envelope route: a success or a refusal with HTTP 200 (refusals are not HTTP
 * errors here), and the envelope for every 4xx and 5xx.
 */
export function envelopeReplies<D extends z.ZodType, E extends z.ZodRawShape>(data: D, extra?: E) {
  return {
    200: z.union([okEnvelope(data, extra), failEnvelope]),
    '4xx': failEnvelope,
    '5xx': failEnvelope,
  } as const;
}

/** Replies of a dev tool: its own JSON on success, the envelope on a refusal. */
export function devReplies<S extends z.ZodType>(success: S) {
  return { 200: success, '4xx': failEnvelope, '5xx': failEnvelope } as const;
}
