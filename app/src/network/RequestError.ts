/**
 * Why a request gave no usable answer. `cancelled` is the caller's own doing (the screen went
 * away, a newer ask replaced it) and is never shown or logged as an error.
 */
export type RequestErrorKind =
  'timeout' | 'offline' | 'http' | 'refused' | 'unreadable' | 'cancelled';

export const FETCH_ERROR_MESSAGE = 'Error while fetching data';

/** The one failure every client passes on; `status` is set for `http`. */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly status: number | null;

  constructor(
    kind: RequestErrorKind,
    message: string,
    { status = null, cause }: { status?: number | null; cause?: unknown } = {},
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'RequestError';
    this.kind = kind;
    this.status = status;
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError;
}

/** Anything thrown while reading a reply that is not already a RequestError is a broken reply. */
export function asRequestError(error: unknown): RequestError {
  if (error instanceof RequestError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new RequestError('unreadable', message, { cause: error });
}

export const isCancelled = (error: unknown): boolean =>
  error instanceof RequestError && error.kind === 'cancelled';

/** The server's own "no": an envelope not OK at both levels, or a 4xx status. */
export function isRefusal(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  if (error.kind === 'refused') return true;
  return error.kind === 'http' && error.status != null && error.status >= 400 && error.status < 500;
}

/**
 * A failure to get any answer (time limit, no connection, a 5xx, a reply that cannot be read): a
 * form reports it as "Connection error" and keeps what was typed, where a refusal gets the
 * described refusal text.
 */
export const isConnectionFailure = (error: unknown): boolean =>
  !isRefusal(error) && !isCancelled(error);

/** A refusal becomes the caller's value for "no"; every other failure is passed on. */
export async function orRefusal<T, N>(request: Promise<T>, refusal: N): Promise<T | N> {
  try {
    return await request;
  } catch (error) {
    if (isRefusal(error)) return refusal;
    throw error;
  }
}

/**
 * For callers that only need the Part's neutral value (none, false, 0, an empty list): any
 * failure becomes it. A cancelled request gives it too, since nobody is waiting for the answer.
 */
export async function orNeutral<T, N>(request: Promise<T>, neutral: N): Promise<T | N> {
  try {
    return await request;
  } catch {
    return neutral;
  }
}
