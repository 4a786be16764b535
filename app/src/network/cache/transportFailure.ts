import { isConnectionFailure, isRequestError } from '../RequestError';

/**
 * Failures that say nothing about the data: no answer in time, no connection, a 5xx, a reply that
 * cannot be read. Cached data stays on screen for these; a refusal or a 4xx is a real answer.
 */
export const isTransportFailure = (error: unknown): boolean =>
  isRequestError(error) && isConnectionFailure(error);
