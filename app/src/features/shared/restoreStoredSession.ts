import { loadSignedInScreens } from '../../core/deferredScreens';
import type { ProfileReply } from '../../network/nao/UserNAO';

type SignedInCode = Awaited<ReturnType<typeof loadSignedInScreens>>;

/**
 * The session's restoration, which lives with the signed-in code: a page that cannot fetch that
 * code is as good as offline, and the user may try again. The splash restores with it, and so
 * does the start screen once the biometric check has passed.
 */
export function restoreStoredSession(
  token: string,
  profile?: Promise<ProfileReply>,
): ReturnType<SignedInCode['restoreSession']> {
  return loadSignedInScreens().then(
    (code) => code.restoreSession(token, profile),
    () => ({ unreachable: true }) as const,
  );
}
