import { isCancelled, isRateLimited, tooManyAttemptsMessage } from '../../network/RequestError';
import { WidgetHelper } from '../../utils/WidgetHelper';

const TOO_MANY_ATTEMPTS_TITLE = 'Please wait';

/** The server's rate limit turned the request away: how long to wait, from its `Retry-After`. */
export function showTooManyAttempts(retryAfterSeconds: number | null): void {
  WidgetHelper.showMessage(tooManyAttemptsMessage(retryAfterSeconds), TOO_MANY_ATTEMPTS_TITLE);
}

/**
 * A request that got no verdict: the server's rate limit says how long to wait, anything else
 * is a connection error; a cancelled request, which nobody waits for, shows nothing.
 */
export function showRequestFailure(error: unknown): void {
  if (isCancelled(error)) return;
  if (isRateLimited(error)) showTooManyAttempts(error.retryAfterSeconds);
  else WidgetHelper.showConnectionError();
}
