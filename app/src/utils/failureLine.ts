/**
 * The one console line a phone's release build keeps (`babel/stripLogs.js` spares this file):
 * without it a start-up that fails, or an error no screen caught, leaves nothing in the system log
 * to tell why the app shows "Something went wrong" or closed. The line names the error and its
 * message only; query strings are cut from any address in it, since a link's query is where a
 * code or a token would travel, and no stack or reply body is written.
 */
export function writeFailureLine(where: string, error: unknown): void {
  // eslint-disable-next-line no-console
  console.error(`Sprout Starter ${where} failed: ${describeFailure(error)}`);
}

const MAX_MESSAGE = 300;

function describeFailure(error: unknown): string {
  const text =
    error instanceof Error
      ? `${error.name}: ${error.message}`
      : typeof error === 'string'
        ? error
        : 'a value that is not an Error was thrown';
  const cleaned = text.replace(/\?[^\s,;)]*/g, '?…').replace(/[\r\n]+/g, ' ');
  return cleaned.length > MAX_MESSAGE ? `${cleaned.slice(0, MAX_MESSAGE)}…` : cleaned;
}
