import { RequestError } from '../network/RequestError';

/** How a request ended: "ok", or the kind of its RequestError (anything else is named as such). */
export async function outcomeOf(request: Promise<unknown>): Promise<string> {
  try {
    await request;
    return 'ok';
  } catch (error) {
    if (error instanceof RequestError) return error.status ? `http ${error.status}` : error.kind;
    return `not a RequestError: ${String(error)}`;
  }
}
