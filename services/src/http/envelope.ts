// The two-level reply every CRM and directory endpoint speaks. Clients only
// trust a reply when both "status" values are exactly "OK".

export type Envelope = {
  status: string;
  message: string;
  error: unknown;
  result: {
    status: string;
    message: string;
    data: unknown;
    error: unknown;
    [extra: string]: unknown;
  };
};

export function ok(
  data: unknown,
  message = 'Success',
  extra: Record<string, unknown> = {},
): Envelope {
  return {
    status: 'OK',
    message,
    error: null,
    result: { status: 'OK', message, data, error: null, ...extra },
  };
}

/** A refusal or an input problem: readable message, a short machine code, no internals. */
export function fail(message: string, code = 'refused'): Envelope {
  return {
    status: 'ERROR',
    message,
    error: { code, message },
    result: { status: 'ERROR', message, data: null, error: { code, message } },
  };
}
