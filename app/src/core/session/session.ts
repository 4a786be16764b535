import type { AppPreferencesStore } from '../../databases/AppPreferences';
import { loadSignedInScreens } from '../deferredScreens';
import { emptyHub } from './emptyHub';
import { clearSignedIn, writeSignedIn } from './signedInFlags';

// How a session starts and how a sign-in fails, for the sign-in screens (the phone code page, the
// e-mail sign-in's repository) and the start screen's unlock. The signed-in side of a session (its
// end at sign-out or at the CRM's refusal, its restoration at a cold start) lives in `signOut.ts`,
// `sessionEnd.ts` and `restoreSession.ts` beside this file: they come with the signed-in code,
// this file does not.

type SignedInCode = Awaited<ReturnType<typeof loadSignedInScreens>>;

/** The signed-in code, which holds the query cache; null where it cannot come in (no cache then). */
const signedInCode = (): Promise<SignedInCode | null> => loadSignedInScreens().catch(() => null);

/**
 * A sign-in the CRM accepted, by phone code or by e-mail. The previous session's cache goes
 * before the new token is written (until then a change the previous user queued could still go
 * out, and it must never go out with the next user's token); then the stored sign-in is written
 * (signed-in on, the token, the lock off) and the hub emptied. Done when the writes are, so
 * whoever hears of the sign-in after it finds the new state. Meanwhile the profile, asked for
 * with the token in the new client, names the user whose client it becomes (his device copy read
 * on when he is the stored user); the home screen's profile is that same request, in flight or
 * answered, and the outcomes of two sign-ins still go out in the order their replies came.
 */
export async function startSession(prefs: AppPreferencesStore, token: string): Promise<void> {
  const code = await signedInCode();
  void code?.forgetUser({ signIn: true });
  writeSignedIn(prefs, token);
  emptyHub();
  void code?.learnUser(token);
}

/**
 * A sign-in the CRM refused (wrong code or password): it also signs out whoever was signed in on
 * this device before, his cache and copy included.
 */
export async function refuseSession(prefs: AppPreferencesStore): Promise<void> {
  void (await signedInCode())?.forgetUser();
  clearSignedIn(prefs);
  emptyHub();
}

/**
 * The unlock found no protected token (the enrolled biometrics changed): there is no session left
 * to open, and the user signs in afresh.
 */
export function dropLostSession(prefs: AppPreferencesStore): void {
  clearSignedIn(prefs);
}

/**
 * A sign-in from the start screen while a session waits behind the lock replaces it: the changes
 * its user queued offline would go unsent (unless the same user signs in again and his copy can be
 * read). Their number, to ask first; 0 at once when no locked session is at stake. The count lies
 * beside the sealed copy in clear, so no check is needed to read it.
 */
export function changesAtStake(prefs: AppPreferencesStore): Promise<number> | 0 {
  const flags = prefs.currentFlags();
  if (!flags?.loggedIn || !flags.localAuth) return 0;
  return (
    loadSignedInScreens()
      .then((code) => code.storedQueuedCount())
      // Without the signed-in code there is no sign-in either: it says so itself.
      .catch(() => 0)
  );
}
