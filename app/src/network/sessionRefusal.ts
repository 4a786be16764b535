import { RequestError } from './RequestError';

/** Told with the token of a signed-in CRM request the CRM refused with a 401. */
type RefusalListener = (accessToken: string) => void;

let listener: RefusalListener | null = null;

/** The app's one listener (its sign-out); null in tests that want none. */
export function onSessionRefused(next: RefusalListener | null): void {
  listener = next;
}

export const isUnauthorized = (error: unknown): boolean =>
  error instanceof RequestError && error.kind === 'http' && error.status === 401;

/**
 * A request the CRM answers for the signed-in user: a 401 to it means the CRM no longer knows his
 * session (expired, revoked, the service reset), whichever screen sent it. The failure is still
 * passed on; ending the session is the listener's business. The booking system's refusals never
 * come this way: they ask for a new booking token, not a new sign-in.
 */
export async function signedInRequest<T>(accessToken: string, request: Promise<T>): Promise<T> {
  try {
    return await request;
  } catch (error) {
    if (isUnauthorized(error)) listener?.(accessToken);
    throw error;
  }
}
