import { isConnectionFailure, isRateLimited, isRequestError } from '../RequestError';

/**
 * Failures that say nothing about the data: no answer in time, no connection, a 5xx, a reply that
 * cannot be read, a rate limit. Cached data stays on screen for these; a refusal or another 4xx
 * is a real answer.
 */
export const isTransportFailure = (error: unknown): boolean =>
  isRequestError(error) && (isConnectionFailure(error) || isRateLimited(error));
