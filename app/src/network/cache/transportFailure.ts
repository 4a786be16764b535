/**
 * Failures that say nothing about the data: the server was not reached or did not answer
 * usefully. Cached data stays on screen for these; a refusal or a 4xx is a real answer.
 */
export function isTransportFailure(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { kind, status } = error as { kind?: unknown; status?: unknown };
  if (kind === 'timeout' || kind === 'offline' || kind === 'unreadable') return true;
  return kind === 'http' && typeof status === 'number' && status >= 500;
}
