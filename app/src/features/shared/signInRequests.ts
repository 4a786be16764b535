import { loadSignedInScreens } from '../../core/deferredScreens';

type SignedInCode = Awaited<ReturnType<typeof loadSignedInScreens>>;

/**
 * The CRM clients of the phone sign-in's pages (the sign-up screens come with the signed-in code
 * and use them directly). Their reply readers come with that code, so a request waits for it
 * behind the button's loader; it is normally in long before (the page fetches it once its first
 * screen is drawn). A page that cannot fetch it fails the request as a connection error.
 * Imported directly, the clients would bring zod and the readers into the first screen's
 * JavaScript, which the start screen does not need; the e-mail sign-in and both phone pages must
 * draw, and answer a tap, without this code.
 */
export function signInRequests(): Promise<Pick<SignedInCode, 'UserNAO' | 'LoginNAO'>> {
  return loadSignedInScreens();
}
