/**
 * Why a request gave no usable answer. `cancelled` is the caller's own doing (the screen went
 * away, a newer ask replaced it) and is never shown or logged as an error.
 */
export type RequestErrorKind =
  'timeout' | 'offline' | 'http' | 'refused' | 'unreadable' | 'cancelled';

export const FETCH_ERROR_MESSAGE = 'Error while fetching data';

/**
 * The one failure every client passes on; `status` is set for `http`, `retryAfterSeconds` when
 * such a reply said how long to wait (`Retry-After`).
 */
export class RequestError extends Error {
  readonly kind: RequestErrorKind;
  readonly status: number | null;
  readonly retryAfterSeconds: number | null;

  constructor(
    kind: RequestErrorKind,
    message: string,
    {
      status = null,
      retryAfterSeconds = null,
      cause,
    }: { status?: number | null; retryAfterSeconds?: number | null; cause?: unknown } = {},
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'RequestError';
    this.kind = kind;
    this.status = status;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

/**
 * A `Retry-After` value in seconds from `now`: delta-seconds or an HTTP date. None when absent or
 * unreadable; a date already past is 0.
 */
export function parseRetryAfter(value: string | null | undefined, now = Date.now()): number | null {
  const text = value?.trim();
  if (!text) return null;
  if (/^\d+$/.test(text)) return Number(text);
  // An HTTP date names its day and month; a bare signed number is no date at all.
  const at = /[a-z]/i.test(text) ? Date.parse(text) : Number.NaN;
  if (Number.isNaN(at)) return null;
  return Math.max(0, Math.ceil((at - now) / 1000));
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

const HTTP_REQUEST_TIMEOUT = 408;
const HTTP_TOO_MANY_REQUESTS = 429;

/**
 * The server asks the caller to slow down (429). Neither the user's fault nor a verdict on the
 * account: nothing stored is cleared and what was typed stays.
 */
export const isRateLimited = (error: unknown): error is RequestError =>
  error instanceof RequestError && error.kind === 'http' && error.status === HTTP_TOO_MANY_REQUESTS;

/**
 * The server's own "no": an envelope not OK at both levels, or a 4xx status other than 408 (the
 * server gave up waiting, as our own time limit does) and 429 (see `isRateLimited`).
 */
export function isRefusal(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  if (error.kind === 'refused') return true;
  if (error.kind !== 'http' || error.status == null) return false;
  if (error.status === HTTP_REQUEST_TIMEOUT || error.status === HTTP_TOO_MANY_REQUESTS)
    return false;
  return error.status >= 400 && error.status < 500;
}

/**
 * A failure to get any answer (time limit, a 408, no connection, a 5xx, a reply that cannot be
 * read): a form reports it as "Connection error" and keeps what was typed, where a refusal gets
 * the described refusal text and a rate limit its own.
 */
export const isConnectionFailure = (error: unknown): boolean =>
  !isRefusal(error) && !isCancelled(error) && !isRateLimited(error);

const SECONDS_PER_MINUTE = 60;

/** What a form tells the user on a 429: the wait in whole minutes, rounded up, when it is known. */
export function tooManyAttemptsMessage(retryAfterSeconds: number | null): string {
  if (retryAfterSeconds == null) return 'Too many attempts. Please try again later.';
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / SECONDS_PER_MINUTE));
  return `Too many attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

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
